/** JSON schema pieces shared by the routes. */
import { MAX_MESSAGE_BODY_LENGTH } from '../../src/protocol/messageBody';

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

// Far beyond any list the service holds, and small enough that its offset stays an exact integer.
const MAX_PAGE = 100_000;

export const pageQuery = {
  type: 'object',
  properties: { page: { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1 } },
} as const;

/** A report's text: a reason, or the message reported, which is never longer than a message body. */
export const reportBody = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string', minLength: 1, maxLength: MAX_MESSAGE_BODY_LENGTH } },
} as const;

/** Text fields of a profile: free text, bounded in length, null to clear. */
export function optionalText(maxLength: number) {
  return { type: ['string', 'null'], maxLength } as const;
}

export const textList = {
  type: 'array',
  maxItems: 50,
  items: { type: 'string', maxLength: 100, pattern: '^[^,]*$' },
} as const;
