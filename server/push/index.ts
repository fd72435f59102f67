import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { DeviceFrame, RelayFrame } from '../../src/protocol/pushDeviceProtocol';
import type { ServerContext } from '../context';
import { installAccessCheck } from '../rest/accessCheck';
import { installJsonErrors } from '../rest/jsonErrors';
import { guardSocket } from '../sockets/guardSocket';
import { readNoticeRecord } from './noticeRecord';
import { PushDevices } from './PushDevices';

const textOrNothing = (value: unknown) => (typeof value === 'string' ? value : undefined);

function readDeviceFrame(text: string): DeviceFrame | undefined {
  try {
    const frame = JSON.parse(text) as Partial<DeviceFrame> | null;
    if (frame?.t !== 'register') return undefined;
    return { t: 'register', playerId: textOrNothing(frame.playerId), secret: textOrNothing(frame.secret) };
  } catch {
    return undefined;
  }
}

function send(socket: WebSocket, frame: RelayFrame): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
}

/**
 * The push relay. `POST /dev/push/notifications` (bearer token, the notice record) records the notice
 * and hands it to every connected simulated device of the named players, answering
 * `{ id, recipients }`; devices connect at /dev/push/device and register for their player id.
 */
export async function registerPush(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const devices = new PushDevices(ctx.db);
  const insertNotice = ctx.db.prepare(
    `INSERT INTO push_notices (id, sender_email, player_ids, heading, content, data, recipients, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  await app.register(
    async (scope) => {
      installJsonErrors(scope);
      installAccessCheck(scope, ctx);
      scope.post('/notifications', async (request) => {
        const sender = request.account;
        const record = readNoticeRecord(request.body);
        const id = randomUUID();
        const notice = { id, title: record.headings.en, body: record.contents.en, data: record.data };
        const recipients = devices.deliver(
          record.include_player_ids,
          JSON.stringify({ t: 'notice', notice }),
        );
        insertNotice.run(
          id,
          sender.email,
          JSON.stringify(record.include_player_ids),
          notice.title,
          notice.body,
          JSON.stringify(record.data),
          recipients,
          Date.now(),
        );
        return { id, recipients };
      });
    },
    { prefix: '/dev/push' },
  );

  app.get('/dev/push/device', { websocket: true }, (socket) => {
    const guard = guardSocket(socket, ctx.socketLimits);
    let disconnect: (() => void) | undefined;
    socket.on('message', (data) => {
      const frame = readDeviceFrame(data.toString());
      if (!frame) {
        send(socket, { t: 'error', message: 'Expected a register frame' });
        return;
      }
      try {
        const credentials = devices.register(frame);
        disconnect?.();
        disconnect = devices.connect(credentials.playerId, socket);
        guard.signedIn();
        send(socket, { t: 'registered', ...credentials });
      } catch (error) {
        app.log.error({ err: error }, 'push device registration failed');
        send(socket, { t: 'error', message: 'The device could not be registered' });
      }
    });
    socket.on('close', () => disconnect?.());
  });
}
