import type { User, UserId } from '../../core/records';
import type { ChatFields } from './Chat';
import type { Conversation, ConversationServices } from './Conversation';

/** Makes the conversation the registry holds; the conversation screen hands it in with its own code. */
export type OpenConversation = (
  chat: ChatFields,
  userMe: User & { id: UserId },
  services: ConversationServices,
  released: () => void,
) => Conversation;

/**
 * The conversations that screens show, one per signed-in user and peer. A screen attaches when it
 * opens and detaches when it ends; opening a conversation that is still held (shown elsewhere, or
 * finishing its delivery check) shares its listeners instead of adding a second set. It knows the
 * conversation only by its type, so its code loads with the conversation screen, not with the app.
 */
export class ConversationRegistry {
  private readonly held = new Map<string, Conversation>();

  constructor(private readonly services: ConversationServices) {}

  attach(chat: ChatFields, userMe: User & { id: UserId }, open: OpenConversation): Conversation {
    const key = `${userMe.id}:${chat.chatId}`;
    let conversation = this.held.get(key);
    if (!conversation) {
      const made = open(chat, userMe, this.services, () => {
        if (this.held.get(key) === made) this.held.delete(key);
      });
      conversation = made;
      this.held.set(key, made);
    }
    conversation.attach();
    return conversation;
  }
}
