/**
 * The database client sends a message longer than one frame as a frame holding the count of parts,
 * then the parts; a frame of at most six characters that reads as a number is such a count. The
 * server splits its own long messages the same way.
 */

/** The length of the parts the client cuts its messages into, and the server its own. */
export const PART_LENGTH = 16_384;

/** Parts a client's message may come in: a message is bounded, and every part but its last holds 16 Ki characters. */
export const MAX_PARTS = 8;

const COUNT = /^[0-9]{1,6}$/;

/** What `take` answers when a message would pass its bound; the socket is closed then. */
export const TOO_BIG = Symbol('too big');

/** Puts a client's messages together from the frames it sends them in. */
export class MessageParts {
  private parts: string[] | undefined;
  private expected = 0;
  private bytes = 0;

  constructor(
    private readonly maxMessageBytes: number,
    private readonly maxParts = MAX_PARTS,
  ) {}

  /**
   * Takes one frame: answers the message it completes, nothing when more parts are to come (or the
   * frame is a keep-alive, a count of no parts), or TOO_BIG.
   */
  take(frame: string, byteLength: number): string | undefined | typeof TOO_BIG {
    if (this.parts === undefined) {
      if (!COUNT.test(frame)) return frame;
      const count = Number(frame);
      if (count > this.maxParts) return TOO_BIG;
      if (count === 0) return undefined;
      this.parts = [];
      this.expected = count;
      this.bytes = 0;
      return undefined;
    }
    this.bytes += byteLength;
    if (this.bytes > this.maxMessageBytes) return TOO_BIG;
    this.parts.push(frame);
    if (this.parts.length < this.expected) return undefined;
    const message = this.parts.join('');
    this.parts = undefined;
    return message;
  }
}

/** The frames to send `text` in: itself, or a count and its parts when it is longer than one part. */
export function framesOf(text: string): string[] {
  if (text.length <= PART_LENGTH) return [text];
  const parts: string[] = [];
  for (let at = 0; at < text.length; at += PART_LENGTH) parts.push(text.slice(at, at + PART_LENGTH));
  return [String(parts.length), ...parts];
}
