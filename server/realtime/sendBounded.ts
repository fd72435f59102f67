import type { WebSocket } from 'ws';
import { MAX_UNSENT_BYTES } from './realtimeLimits';

/** Sends `text` on an open socket; a peer that has stopped reading is let go before its unsent frames fill the server's memory. */
export function sendBounded(socket: WebSocket, text: string): void {
  if (socket.readyState !== socket.OPEN) return;
  if (socket.bufferedAmount > MAX_UNSENT_BYTES) {
    // It would not read a closing handshake either.
    socket.terminate();
    return;
  }
  socket.send(text);
}
