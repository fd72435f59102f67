/*
 * Checks both directions of the part protocol: a long text is cut by framesOf and rebuilt by one
 * MessageParts, whose state carries over from frame to frame, so the order of the calls matters.
 */
import { describe, expect, it } from 'vitest';
import { framesOf, MessageParts, PART_LENGTH, TOO_BIG } from './messageParts';

const take = (parts: MessageParts, frame: string) => parts.take(frame, Buffer.byteLength(frame));

describe('a message in parts', () => {
  it('is put together from a count and its parts, and split the same way; a short one stays whole', () => {
    const long = `{"d":"${'x'.repeat(PART_LENGTH * 2)}"}`;
    const frames = framesOf(long);
    // The text is 2 × 16384 + 8 = 32776 characters, so it needs two full parts and one of 8.
    expect(frames[0]).toBe('3');
    expect(frames.slice(1).every((frame) => frame.length <= PART_LENGTH)).toBe(true);
    const parts = new MessageParts(64 * 1024);
    expect(frames.map((frame) => take(parts, frame))).toEqual([undefined, undefined, undefined, long]);
    expect(framesOf('{"t":"c"}')).toEqual(['{"t":"c"}']);
    expect(take(parts, '{"t":"c"}')).toBe('{"t":"c"}');
  });

  it('takes a keep-alive of no parts as nothing, and refuses a message past its bound or of too many parts', () => {
    const parts = new MessageParts(20_000);
    expect(take(parts, '0')).toBeUndefined();
    // Nine exceeds the default of 8 parts and is refused before any state changes, so the next "2"
    // still reads as a count.
    expect(take(parts, '9')).toBe(TOO_BIG);
    expect(take(parts, '2')).toBeUndefined();
    expect(take(parts, 'x'.repeat(PART_LENGTH))).toBeUndefined();
    // The second part brings the total to 32768 bytes, past the bound of 20000.
    expect(take(parts, 'x'.repeat(PART_LENGTH))).toBe(TOO_BIG);
  });
});
