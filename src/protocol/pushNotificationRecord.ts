/** A push notice as the client posts it to the push relay, which forwards it to the push service. */
export interface PushNotificationRecord {
  include_player_ids: string[];
  headings: { en: string };
  contents: { en: string };
  data: { msgs: unknown[] };
}
