import type { User, UserId } from '../../core/records';
import { pictureOf } from '../../protocol/personPicture';
import { type Message, timeDiffOf } from './Message';

export interface ChatFields {
  /** The peer's user id. */
  chatId: UserId;
  /** The own user id. */
  myId: UserId;
  chatName: string;
  /** The peer's picture address or a placeholder path. */
  chatImage: string;
  /** Carried into each sent message as `recipientStatus`; never shown. */
  chatStatus: string;
  /** Only when built from a message. */
  dateTimeStamp?: string;
  timeDiff?: string;
  lastMessage?: string;
}

/**
 * A conversation as one user sees it. Handed between screens, kept as JSON in the stores; what comes
 * back from a store is a plain record of the same fields.
 */
export class Chat implements ChatFields {
  declare chatId: UserId;
  declare myId: UserId;
  declare chatName: string;
  declare chatImage: string;
  declare chatStatus: string;
  declare dateTimeStamp?: string;
  declare timeDiff?: string;
  declare lastMessage?: string;

  constructor(fields: ChatFields) {
    Object.assign(this, fields);
  }

  /** The conversation of a message; `isMine` tells whether the own user sent it. */
  static fromMessage(message: Message, isMine: boolean): Chat {
    return new Chat({
      chatId: isMine ? message.recipientId : message.senderId,
      myId: isMine ? message.senderId : message.recipientId,
      chatName: isMine ? message.recipientName : message.senderName,
      chatImage: isMine ? message.recipientImage : message.senderImage,
      chatStatus: isMine ? message.recipientStatus : message.senderStatus,
      dateTimeStamp: message.dateTimeStamp,
      timeDiff: timeDiffOf(message),
      lastMessage: message.body,
    });
  }

  /** The conversation with `user`, opened by the own user `myId`. */
  static fromUser(user: User, myId: UserId): Chat {
    return new Chat({
      chatId: user.id as UserId,
      myId,
      chatName: user.name ?? '',
      chatImage: pictureOf(user),
      // An absent status stays empty rather than becoming the text "undefined".
      chatStatus: user.active === undefined || user.active === null ? '' : String(user.active),
    });
  }
}
