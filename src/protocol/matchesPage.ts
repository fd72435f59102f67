/**
 * `GET user/matches` answers a list of the person's matches, the latest first, one page at a time.
 * The page number is this service's own addition to the operation: `user/matches` alone is page 1,
 * `user/matches?page=N` page N, and a page shorter than this is the last one.
 */
export const MATCHES_PAGE_SIZE = 50;
