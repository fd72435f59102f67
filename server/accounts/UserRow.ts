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
  latitude: number | null;
  longitude: number | null;
  fcm_registration_id: string | null;
  active: number;
  blocked: number;
  last_seen_at: number | null;
  search_run_started_at: number;
  created_at: number;
  updated_at: number;
}

/** The columns a UserRow is selected with, on a users table aliased `u`. */
export const USER_COLUMNS = [
  'id',
  'email',
  'name',
  'image_url',
  'register_source',
  'gender',
  'dob',
  'about',
  'work',
  'hobbies',
  'affiliations',
  'interest',
  'gallery',
  'latitude',
  'longitude',
  'fcm_registration_id',
  'active',
  'blocked',
  'last_seen_at',
  'search_run_started_at',
  'created_at',
  'updated_at',
]
  .map((column) => `u.${column}`)
  .join(', ');
