/** An answer other than success, with the status and the JSON body `{ error, field? }` it is sent as. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly field?: string,
  ) {
    super(message);
  }

  static notFound(what: string): HttpError {
    return new HttpError(404, `${what} not found`);
  }

  static badField(field: string, message: string): HttpError {
    return new HttpError(400, message, field);
  }
}
