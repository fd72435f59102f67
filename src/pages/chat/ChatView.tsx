import { PlaceholderView } from '../../app/PlaceholderView';
import type { ChatPage } from './ChatPage';

export const ChatView = ({ page }: { page: ChatPage }) => (
  <PlaceholderView title={page.chatName} lines={[page.introLine]} />
);
