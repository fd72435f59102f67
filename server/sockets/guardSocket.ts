import type { WebSocket } from 'ws';

/** What every long-lived socket of the dev services is held to. */
export interface SocketLimits {
  /** A ping goes out this often; a socket that has not answered the previous one is dropped. */
  heartbeatMs: number;
  /** A socket that has not signed in (or registered) this long after opening is closed. */
  signInDeadlineMs: number;
}

export const DEFAULT_SOCKET_LIMITS: SocketLimits = { heartbeatMs: 30_000, signInDeadlineMs: 5_000 };

/** Close code for a socket that did not sign in in time. */
export const CLOSE_SIGN_IN_TIMEOUT = 4008;

/**
 * Keeps a socket honest: a heartbeat that drops a peer gone silent (its listeners are released with its
 * close), and a deadline for signing in. Call `signedIn` once the socket has shown who it is.
 */
export function guardSocket(socket: WebSocket, limits: SocketLimits): { signedIn(): void } {
  let answered = true;
  socket.on('pong', () => {
    answered = true;
  });
  const heartbeat = setInterval(() => {
    // While the server itself has stopped reading the socket, an answer may be waiting unread.
    if (socket.isPaused) return;
    if (!answered) {
      socket.terminate();
      return;
    }
    answered = false;
    socket.ping();
  }, limits.heartbeatMs);
  const deadline = setTimeout(
    () => socket.close(CLOSE_SIGN_IN_TIMEOUT, 'not signed in in time'),
    limits.signInDeadlineMs,
  );
  socket.once('close', () => {
    clearInterval(heartbeat);
    clearTimeout(deadline);
  });
  return { signedIn: () => clearTimeout(deadline) };
}
