import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { WebSocket } from 'ws';

export interface DeviceCredentials {
  playerId: string;
  secret: string;
}

function hashOf(secret: string): Buffer {
  return createHash('sha256').update(secret).digest();
}

/**
 * The simulated devices of the push relay. A device is given a player id with a secret the first time
 * it registers; only a socket that shows the secret again receives that player's notices, so knowing
 * someone's player id (which every signed-in user can read) is not enough to listen in.
 */
export class PushDevices {
  private readonly connected = new Map<string, Set<WebSocket>>();
  private readonly findDevice;
  private readonly insertDevice;
  private readonly touchDevice;

  constructor(db: Database.Database) {
    this.findDevice = db.prepare<[string], { secret_hash: Buffer }>(
      'SELECT secret_hash FROM push_devices WHERE player_id = ?',
    );
    this.insertDevice = db.prepare<[string, Buffer, number, number]>(
      'INSERT INTO push_devices (player_id, secret_hash, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
    );
    this.touchDevice = db.prepare<[number, string]>(
      'UPDATE push_devices SET last_seen_at = ? WHERE player_id = ?',
    );
  }

  /** The device's own credentials when they check out, else new ones. */
  register(claimed: Partial<DeviceCredentials>): DeviceCredentials {
    const now = Date.now();
    if (claimed.playerId && claimed.secret) {
      const stored = this.findDevice.get(claimed.playerId);
      if (stored && timingSafeEqual(stored.secret_hash, hashOf(claimed.secret))) {
        this.touchDevice.run(now, claimed.playerId);
        return { playerId: claimed.playerId, secret: claimed.secret };
      }
    }
    const fresh = { playerId: randomUUID(), secret: randomBytes(24).toString('base64url') };
    this.insertDevice.run(fresh.playerId, hashOf(fresh.secret), now, now);
    return fresh;
  }

  connect(playerId: string, socket: WebSocket): () => void {
    let sockets = this.connected.get(playerId);
    if (!sockets) {
      sockets = new Set();
      this.connected.set(playerId, sockets);
    }
    sockets.add(socket);
    return () => {
      sockets.delete(socket);
      if (sockets.size === 0) this.connected.delete(playerId);
    };
  }

  /** Sends the frame to every socket of each player; answers how many players were reached. */
  deliver(playerIds: readonly string[], frame: string): number {
    let reached = 0;
    for (const playerId of playerIds) {
      const open = [...(this.connected.get(playerId) ?? [])].filter(
        (socket) => socket.readyState === socket.OPEN,
      );
      for (const socket of open) socket.send(frame);
      if (open.length > 0) reached += 1;
    }
    return reached;
  }
}
