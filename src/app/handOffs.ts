/**
 * One-shot hand-offs between screens through the LocalStore, each key with one writer and one reader:
 *
 * | key    | written by                          | taken by                        |
 * | ------ | ----------------------------------- | ------------------------------- |
 * | "vote" | the profile viewer: "true" / "false" | the deck's entry: a Wow or Nope |
 * | "chat" | the match announcement: a `Chat`     | the deck's entry: the conversation it opens |
 *
 * The deck's entry takes both at once and removes them, applied or not.
 */
import type { ChatFields } from '../backend/chat/Chat';
import { KEY_CHAT, KEY_VOTE } from '../core/Constants';
import type { LocalStore } from '../core/LocalStore';

/** The profile viewer's vote for the deck's card on show: Wow is true. */
export function leaveVote(store: LocalStore, wow: boolean): void {
  store.set(KEY_VOTE, wow ? 'true' : 'false');
}

/** The match announcement's conversation for the deck to open. */
export function leaveChat(store: LocalStore, chat: ChatFields): void {
  store.setJson(KEY_CHAT, chat);
}

export interface HandOffs {
  /** Wow (true) for exactly "true", Nope (false) for any other stored text; undefined when none was left. */
  vote?: boolean;
  /** The stored conversation descriptor, as stored. */
  chat?: unknown;
}

/** What the other screens left for the deck; both keys are gone afterwards. */
export function takeHandOffs(store: LocalStore): HandOffs {
  const vote = store.get(KEY_VOTE);
  const chat = store.getJson<unknown>(KEY_CHAT);
  store.remove(KEY_VOTE);
  store.remove(KEY_CHAT);
  return {
    ...(vote !== null && { vote: vote === 'true' }),
    ...(chat !== undefined && { chat }),
  };
}
