import { Object as Fields, Integer, Literal, String as Text } from '@sinclair/typebox';
import { MAX_MESSAGE_BODY_LENGTH } from '../messageBody';
import { ACCOUNT_FAILURES, CHECKED_FAILURES, IdParams, NOT_FOUND } from './fields';
import type { RestOperation } from './operation';

/** A report's text: a reason, or the message reported, which is never longer than a message body. */
export const ReportBody = Fields({ message: Text({ minLength: 1, maxLength: MAX_MESSAGE_BODY_LENGTH }) });

const ReportAnswer = Fields({ reported: Literal(true), id: Integer() });

const tags = ['reports'] as const;

const report = (operationId: string, url: `/${string}`, summary: string) =>
  ({
    method: 'POST',
    url,
    schema: {
      operationId,
      summary,
      tags,
      params: IdParams,
      body: ReportBody,
      response: { 200: ReportAnswer, ...CHECKED_FAILURES, ...NOT_FOUND },
    },
  }) as const satisfies RestOperation;

/** Reports of a person and of a message, kept for the administrators; and the activity log. */
export const reportOperations = {
  reportUser: report('reportUser', '/report/:id', 'Reports a person, with the reason'),
  reportMessage: report('reportMessage', '/report-message/:id', 'Reports a message, by its sender'),
  logActivity: {
    method: 'POST',
    url: '/activity-log',
    schema: {
      operationId: 'logActivity',
      summary: 'Records that the caller opened the app; the app sends an empty object',
      tags,
      response: { 200: Fields({ logged: Literal(true) }), ...ACCOUNT_FAILURES },
    },
  },
} as const satisfies Record<string, RestOperation>;
