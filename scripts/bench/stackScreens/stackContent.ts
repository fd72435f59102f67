/** The text of the newest message of the same-stack conversation, which shows that it has opened. */
export const STACK_NEWEST_MESSAGE = 'Stack 3';
