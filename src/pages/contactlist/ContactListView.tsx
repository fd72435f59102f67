import { PlaceholderView } from '../../app/PlaceholderView';
import type { ContactListPage } from './ContactListPage';

export const ContactListView = ({ page }: { page: ContactListPage }) => (
  <PlaceholderView title="Messages" lines={[page.emptyLine]} />
);
