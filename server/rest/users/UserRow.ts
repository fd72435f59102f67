/** A row of the users table as the queries select it. */
export interface UserRow {
  id: number;
  email: string;
  name: string;
  image_url: string;
  register_source: 'facebook' | 'google';
  gender: string | null;
  dob: string | null;
  about: string | null;
  work: string | null;
  hobbies: string | null;
  affiliations: string | null;
  interest: string | null;
  gallery: string | null;
  /**
   * Null means no position is known; distanceBetween then answers 0.
   */
  latitude: number | null;
  longitude: number | null;
  fcm_registration_id: string | null;
  active: number;
  /**
   * A number, not a boolean: accountStanding treats any non-zero value as blocked.
   */
  blocked: number;
  /**
   * Milliseconds since the epoch; null is shown as offline.
   */
  last_seen_at: number | null;
  search_run_started_at: number;
  created_at: number;
  updated_at: number;
}
