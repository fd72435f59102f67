import type { ServerFrame } from '../../../src/protocol/realtimeProtocol';
import { DeliveryRecord } from './deliveryRecord';

/** Who wrote a message, as its record names the sender; empty for a value that names none. */
function writerOf(value: unknown): string {
  const sender =
    typeof value === 'object' && value !== null ? (value as { senderId?: unknown }).senderId : undefined;
  return sender === undefined ? '' : String(sender);
}

interface Tapped {
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  send(data: string): void;
}

/**
 * Counts what the server sends to each listener of one connection, frame by frame, before the client
 * sees it: the children of each subscription's answers and its child frames. A subscription keeps its
 * id across reconnects, so a key the server sends it twice counts as repeated.
 */
export class WireTally {
  private readonly records = new Map<number, DeliveryRecord>();
  private readonly subscribing = new Map<number, number>();

  constructor(private readonly outsideOrder: (key: string) => boolean = () => false) {}

  /** Taps a newly opened socket; call before the client's own handlers are set. */
  tap(socket: Tapped): void {
    const send = socket.send.bind(socket);
    socket.send = (data: string) => {
      const frame = JSON.parse(data) as { t: string; rid?: number; sid?: number };
      if (frame.t === 'sub' && frame.rid !== undefined && frame.sid !== undefined) {
        this.subscribing.set(frame.rid, frame.sid);
      }
      send(data);
    };
    socket.addEventListener('message', ({ data }) => this.receive(JSON.parse(String(data)) as ServerFrame));
  }

  private receive(frame: ServerFrame): void {
    if (frame.t === 'child') {
      this.recordOf(frame.sid).receive(frame.key, writerOf(frame.value), this.outsideOrder(frame.key));
      return;
    }
    const sid = frame.rid === undefined ? undefined : this.subscribing.get(frame.rid);
    if (sid === undefined || frame.t !== 'ok') return;
    this.subscribing.delete(frame.rid as number);
    for (const [key, value] of frame.children ?? [])
      this.recordOf(sid).receive(key, writerOf(value), this.outsideOrder(key));
  }

  private recordOf(sid: number): DeliveryRecord {
    let record = this.records.get(sid);
    if (!record) {
      record = new DeliveryRecord();
      this.records.set(sid, record);
    }
    return record;
  }

  /** The record of each of the `expected` listeners; one the server never sent anything counts as empty. */
  listenerRecords(expected: number): DeliveryRecord[] {
    const records = [...this.records.values()];
    while (records.length < expected) records.push(new DeliveryRecord());
    return records;
  }
}
