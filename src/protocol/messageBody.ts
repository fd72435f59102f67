/**
 * Longest message body, in UTF-16 units: as long as a report of a message may quote, so that every
 * message can be reported, and with every other field a message holds well within one frame of the tree.
 */
export const MAX_MESSAGE_BODY_LENGTH = 2000;
