/**
 * How many of the newest messages a conversation hears of when it opens, and compares for repeats;
 * also how many are read ahead of its first open, so that the open hears every one of them again.
 */
export const LIVE_WINDOW = 10;
