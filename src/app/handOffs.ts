/**
 * One-shot hand-offs between screens through the LocalStore, each key with one writer and one reader:
 *
 * | key    | written by                          | taken by                        |
 * | ------ | ----------------------------------- | ------------------------------- |
 * | "vote" | the profile viewer: "true" / "false" | the deck's entry: a Wow or Nope |
 * | "vote_for" | the profile viewer: the person's id | the deck's entry: whom the vote is on |
 * | "preferences_changed" | the settings, after a save that changed them | the deck's entry: it deals afresh |
 * | "chat" | the match announcement: a `Chat`     | the deck's entry: the conversation it opens |
 *
 * The deck's entry takes them at once and removes them, applied or not.
 */
import type { ChatFields } from '../backend/chat/Chat';
import { KEY_CHAT, KEY_PREFERENCES_CHANGED, KEY_VOTE, KEY_VOTE_FOR } from '../core/Constants';
import type { LocalStore } from '../core/LocalStore';
import type { UserId } from '../core/records';

/** The profile viewer's vote on the person it showed, whichever screen opened it: Wow is true. */
export function leaveVote(store: LocalStore, wow: boolean, userId: UserId): void {
  store.set(KEY_VOTE, wow ? 'true' : 'false');
  store.set(KEY_VOTE_FOR, String(userId));
}

/** The match announcement's conversation for the deck to open. */
export function leaveChat(store: LocalStore, chat: ChatFields): void {
  store.setJson(KEY_CHAT, chat);
}

/** The settings saved other discovery preferences than the deck was dealt with. */
export function leavePreferencesChanged(store: LocalStore): void {
  store.set(KEY_PREFERENCES_CHANGED, 'true');
}

export interface HandOffs {
  /** Wow (true) for exactly "true", Nope (false) for any other stored text; undefined when none was left. */
  vote?: boolean;
  /** The person the vote is on; undefined for a vote left without one, which is on the card on show. */
  voteFor?: UserId;
  /** The stored conversation descriptor, as stored. */
  chat?: unknown;
  /** The discovery preferences changed since the deck was dealt. */
  preferencesChanged?: true;
}

/** What the other screens left for the deck; both keys are gone afterwards. */
export function takeHandOffs(store: LocalStore): HandOffs {
  const vote = store.get(KEY_VOTE);
  const voteFor = Number(store.get(KEY_VOTE_FOR) ?? Number.NaN);
  const chat = store.getJson<unknown>(KEY_CHAT);
  const preferencesChanged = store.get(KEY_PREFERENCES_CHANGED) !== null;
  for (const key of [KEY_VOTE, KEY_VOTE_FOR, KEY_CHAT, KEY_PREFERENCES_CHANGED]) store.remove(key);
  return {
    ...(vote !== null && { vote: vote === 'true' }),
    ...(vote !== null && Number.isInteger(voteFor) && { voteFor }),
    ...(chat !== undefined && { chat }),
    ...(preferencesChanged && { preferencesChanged: true as const }),
  };
}
