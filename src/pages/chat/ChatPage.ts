import type { ScreenContext } from '../../app/ScreenContext';
import type { ChatFields } from '../../backend/chat/Chat';
import type { NavParams } from '../../platform/ports';

/** The conversation screen's frame: whom the conversation is with. */
export class ChatPage {
  readonly chat: ChatFields | undefined;

  constructor(_ctx: ScreenContext, params: NavParams) {
    const chat = params.chat;
    this.chat = typeof chat === 'object' && chat !== null ? (chat as ChatFields) : undefined;
  }

  get chatName(): string {
    return this.chat?.chatName ?? '';
  }
}
