/**
 * The id of a new account, as an SQL expression: above every live and every deleted account, so an id
 * never names two people. Every insert into `users` takes its id from here.
 */
export const NEXT_USER_ID = `(SELECT MAX(IFNULL((SELECT MAX(id) FROM users), 0),
  IFNULL((SELECT MAX(id) FROM retired_user_ids), 0)) + 1)`;
