import type { RawData, WebSocket } from 'ws';
import type { FrameBudget, RequestKind } from './FrameBudget';
import { FRAMES_PER_TURN, frameCost, MAX_QUEUED_BYTES } from './realtimeLimits';

/** What a connection does with the frames that the queue hands it, one at a time and in order. */
export interface FrameReader<R> {
  /** The request a frame carries, read once its bytes are paid for; nothing when it carries only a part of one. */
  read(data: RawData, binary: boolean): R | undefined;
  /** What the request costs; a request refused at once costs no more than its bytes. */
  kindOf(request: R): RequestKind;
  /** Handles it; a promise returned holds the requests after it until it settles (a sign-in, say). */
  handle(request: R): Promise<void> | undefined;
}

/** A frame received and not yet handled. */
interface QueuedFrame<R> {
  data: RawData;
  binary: boolean;
  byteLength: number;
  read: boolean;
  request?: R;
}

const byteLengthOf = (data: RawData) =>
  Array.isArray(data) ? data.reduce((sum, part) => sum + part.byteLength, 0) : data.byteLength;

/**
 * The frames of one socket, handled in order and paced by its budget. A frame past the budget is held,
 * and the socket stops reading, until the budget has filled again; so does a queue at its bound. One
 * frame is handled per turn of the event loop, so that a burst on one socket does not hold up the others.
 */
export class PacedFrames<R> {
  private readonly queue: QueuedFrame<R>[] = [];
  /** What the queued frames count for, by frameCost. */
  private queuedBytes = 0;
  private draining = false;
  /** Set while the frame at the head of the queue waits for its budget to fill. */
  private holdTimer: NodeJS.Timeout | undefined;

  constructor(
    private readonly socket: WebSocket,
    /** The socket's own until it signs in, then its account's. */
    public budget: FrameBudget,
    private readonly reader: FrameReader<R>,
  ) {}

  push(data: RawData, binary: boolean): void {
    const byteLength = byteLengthOf(data);
    this.queue.push({ data, binary, byteLength, read: false });
    this.queuedBytes += frameCost(byteLength);
    this.adjustReading();
    if (!this.draining) this.drain();
  }

  /** Forgets every queued frame; nothing more is handled. */
  stop(): void {
    clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    this.queue.length = 0;
    this.queuedBytes = 0;
  }

  private drain(): void {
    this.draining = true;
    for (let handled = 0; handled < FRAMES_PER_TURN; handled += 1) {
      const next = this.queue[0];
      if (!next) break;
      const wait = this.admit(next);
      if (wait > 0) {
        this.hold(wait);
        return;
      }
      this.queue.shift();
      this.queuedBytes -= frameCost(next.byteLength);
      if (next.request === undefined) continue;
      const handling = this.reader.handle(next.request);
      if (handling) {
        this.adjustReading();
        const resume = () => this.drain();
        handling.then(resume, resume);
        return;
      }
    }
    this.adjustReading();
    // The turn's share is spent: frames that arrive in it, as every frame of one read of the socket
    // does, wait for the next turn, after the other sockets have had theirs.
    setImmediate(() => {
      if (this.queue.length > 0) this.drain();
      else this.draining = false;
    });
  }

  /** 0 when the frame may be handled now, else how many milliseconds it must wait; a frame that waits costs nothing. */
  private admit(frame: QueuedFrame<R>): number {
    if (!frame.read) {
      const wait = this.budget.receive(frame.byteLength);
      if (wait > 0) return wait;
      frame.request = this.reader.read(frame.data, frame.binary);
      frame.read = true;
    }
    return frame.request === undefined ? 0 : this.budget.request(this.reader.kindOf(frame.request));
  }

  private hold(ms: number): void {
    this.holdTimer = setTimeout(() => {
      this.holdTimer = undefined;
      this.drain();
    }, ms);
    this.adjustReading();
  }

  private adjustReading(): void {
    if (this.holdTimer !== undefined || this.queuedBytes >= MAX_QUEUED_BYTES) this.socket.pause();
    else this.socket.resume();
  }
}
