import type { Socket } from 'node:net';
import type { WebSocket } from 'ws';

const transports = new WeakMap<WebSocket, Socket>();

/** Remembers the TCP socket a WebSocket writes to, so that its writes can be held back together. */
export function rememberTransport(socket: WebSocket, transport: Socket): void {
  transports.set(socket, transport);
}

/**
 * WebSockets whose writes wait until `release`: each then sends every frame it was given meanwhile in
 * one write, where each frame alone would have cost a system call of its own.
 */
export class HeldSockets {
  private readonly held = new Set<Socket>();

  hold(socket: WebSocket): void {
    const transport = transports.get(socket);
    if (!transport || this.held.has(transport)) return;
    transport.cork();
    this.held.add(transport);
  }

  release(): void {
    for (const transport of this.held) transport.uncork();
    this.held.clear();
  }
}
