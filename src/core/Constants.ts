import { REF_CHAT, REF_INBOX, REF_USERS, REF_USERS_FCM_IDS } from '../protocol/treePaths';

/** Store keys (KEY_) and realtime database paths (REF_). */
export const Constants = {
  KEY_USER: 'lumiven_user',
  KEY_TOKEN: 'lumiven_token',
  KEY_SETTING: 'lumiven_setting',
  KEY_NOTIFICATIONS: 'lumiven_notifications',
  KEY_MESSAGES: 'lumiven_msgs_',
  KEY_CHATS: 'lumiven_chats',
  KEY_ASPECT_RATIO: 'lumiven_aspect_ratio',
  REF_USERS,
  REF_CHAT,
  REF_INBOX,
  REF_USERS_FCM_IDS,
} as const;

/** Plain LocalStore keys that are not members of Constants. */
export const KEY_NOTI_IDS_PROCESSED = 'noti_ids_processed';
export const KEY_VOTE = 'vote';
/** The id of the person the "vote" key is on. */
export const KEY_VOTE_FOR = 'vote_for';
export const KEY_CHAT = 'chat';
/** Set when a save changed the discovery preferences that the deck was dealt with. */
export const KEY_PREFERENCES_CHANGED = 'preferences_changed';
export const KEY_LOCALE = 'locale';
