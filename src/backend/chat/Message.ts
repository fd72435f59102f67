import { Constants } from '../../core/Constants';
import { getChatChild, getTimeDiff } from '../../core/Helper';
import type { User, UserId } from '../../core/records';
import { pictureOf } from '../../protocol/personPicture';
import { isStorableKey } from '../../protocol/treeValue';
import type { Chat } from './Chat';

/** One chat message as stored under the thread and in both inboxes. */
export interface Message {
  /** The conversation key. */
  chatId: string;
  /** As typed, not trimmed. */
  body: string;
  /** The sender's clock at sending, milliseconds since 1970 in decimal digits. */
  dateTimeStamp: string;
  delivered: boolean;
  sent: boolean;
  recipientId: UserId;
  recipientImage: string;
  recipientName: string;
  recipientStatus: string;
  senderId: UserId;
  senderName: string;
  senderImage: string;
  /** The sender's e-mail address. */
  senderStatus: string;
  /** The message's push key, also the name of its node. */
  id: string;
  /** Devices only, never written to the database: how long ago it was sent, as last worked out. */
  timeDiff?: string;
  /** Devices only: an own message the tree has not acknowledged yet, sent again when the app returns. */
  pending?: boolean;
  /**
   * Devices only: an own message that the delivery check took as not delivered in time (the peer was
   * sent a notice of it, when a push id was known), so that no later check tells of it again.
   */
  notified?: boolean;
}

/** The message as the tree stores it, without the fields that only devices keep. */
export function storedMessage({
  timeDiff: _timeDiff,
  pending: _pending,
  notified: _notified,
  ...stored
}: Message): Message {
  return stored;
}

/**
 * A new message from `me` in the conversation `chat`, its fields filled in their stored order.
 * `id` is a fresh push key under the thread, `now` the sender's clock.
 */
export function newMessage(chat: Chat, me: User, body: string, id: string, now: number): Message {
  return {
    chatId: getChatChild(String(me.id), chat.chatId),
    body,
    dateTimeStamp: String(now),
    delivered: false,
    sent: true,
    recipientId: chat.chatId,
    recipientImage: chat.chatImage,
    recipientName: chat.chatName,
    recipientStatus: chat.chatStatus,
    senderId: me.id as UserId,
    senderName: me.name ?? '',
    senderImage: pictureOf(me),
    senderStatus: me.email ?? '',
    id,
  };
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isId = (value: unknown): value is UserId => typeof value === 'number' && Number.isSafeInteger(value);

/**
 * The value of a thread or inbox child as a Message, or undefined when it is none: anyone holding write
 * access can store anything there, so the fields the screens rely on are checked before use.
 */
export function readMessage(value: unknown): Message | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const { id, chatId, body, dateTimeStamp, senderId, recipientId } = record;
  // The id names the node that a delivered mark is written below, so it must be one key.
  if (!isText(id) || !isStorableKey(id) || !isText(chatId) || chatId === '' || !isText(body))
    return undefined;
  if (!isText(dateTimeStamp) || !isId(senderId) || !isId(recipientId)) return undefined;
  const text = (field: string) => (isText(record[field]) ? (record[field] as string) : '');
  return {
    chatId,
    body,
    dateTimeStamp,
    delivered: record.delivered === true,
    sent: record.sent === true,
    recipientId,
    recipientImage: text('recipientImage'),
    recipientName: text('recipientName'),
    recipientStatus: text('recipientStatus'),
    senderId,
    senderName: text('senderName'),
    senderImage: text('senderImage'),
    senderStatus: text('senderStatus'),
    id,
    ...(isText(record.timeDiff) ? { timeDiff: record.timeDiff } : {}),
    ...(record.pending === true ? { pending: true } : {}),
    ...(record.notified === true ? { notified: true } : {}),
  };
}

/** The device-store key of the messages kept of the conversation of `me` with `peer`. */
export function messagesKeyOf(me: UserId, peer: UserId): string {
  return Constants.KEY_MESSAGES + getChatChild(me, peer);
}

/** A message as the device holds it: checked, with a fresh phrase for how long ago it was sent. */
export function heldMessage(value: unknown): Message | undefined {
  const message = readMessage(value);
  if (message) message.timeDiff = timeDiffOf(message);
  return message;
}

/** The messages of a list the device kept, as it holds them; anything else in it is left out. */
export function heldMessages(kept: unknown): Message[] {
  const held: Message[] = [];
  for (const value of Array.isArray(kept) ? kept : []) {
    const message = heldMessage(value);
    if (message) held.push(message);
  }
  return held;
}

/**
 * How long ago the message was sent, in words. A stamp that is no number (a peer's malformed write)
 * tells no time rather than failing the screen that shows it.
 */
export function timeDiffOf(message: { dateTimeStamp?: unknown }, now?: number): string {
  const stamp = message.dateTimeStamp;
  const sentAt = typeof stamp === 'string' || typeof stamp === 'number' ? Number(stamp) : Number.NaN;
  return getTimeDiff(sentAt, now);
}
