/*
 * Pairs the conversation page with its view, building a new page from context and parameters each
 * time.
 */
import type { ScreenModule } from '../../app/ScreenModule';
import { ChatPage } from './ChatPage';
import { ChatView } from './ChatView';

export const screen: ScreenModule<ChatPage> = {
  create: (ctx, params) => new ChatPage(ctx, params),
  View: ChatView,
  // The conversation's background (ChatView.css).
  pictures: ['/assets/imgs/Chat_%20bg.png'],
};
