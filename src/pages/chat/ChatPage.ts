import type { ScreenContext } from '../../app/ScreenContext';
import type { ChatFields } from '../../backend/chat/Chat';
import { asRecord } from '../../core/records';
import type { NavParams } from '../../platform/ports';

/** The conversation screen's frame: whom the conversation is with. */
export class ChatPage {
  readonly chat: ChatFields | undefined;

  constructor(_ctx: ScreenContext, params: NavParams) {
    this.chat = asRecord<ChatFields>(params.chat);
  }

  get chatName(): string {
    return this.chat?.chatName ?? '';
  }

  get introLine(): string {
    return `Your conversation with ${this.chatName}.`;
  }
}
