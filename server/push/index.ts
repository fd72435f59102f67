import { randomUUID } from 'node:crypto';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { DeviceFrame, RelayFrame } from '../../src/protocol/pushDeviceProtocol';
import { type CallerServices, installAccessCheck } from '../accounts/accessCheck';
import type { ServerContext } from '../context';
import { installJsonErrors } from '../kernel/jsonErrors';
import { logUnder } from '../logAreas';
import { guardSocket } from '../sockets/guardSocket';
import { refuseStrangers } from './matchedRecipients';
import { logNotice } from './noticeLog';
import { readNoticeRecord } from './noticeRecord';
import { PushDevices } from './PushDevices';

/** A notice carries a heading, a text and the undelivered messages; far more than that is no notice. */
const MAX_NOTICE_BYTES = 64 * 1024;
// A conversation posts at most one notice per two seconds of typing; this leaves room for several at once.
const NOTICES_PER_MINUTE = 60;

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
 * and hands it to every connected simulated device of the named players, who must all be matches of
 * the sender, answering `{ id, recipients }`; devices connect at /dev/push/device and register for
 * their player id.
 */
export async function registerPush(
  app: FastifyInstance,
  ctx: CallerServices & Pick<ServerContext, 'tree' | 'socketLimits'>,
): Promise<void> {
  const devices = new PushDevices(ctx.db);

  await app.register(
    async (scope) => {
      logUnder(scope, 'push');
      installJsonErrors(scope);
      installAccessCheck(scope, ctx);
      // Counted per sender, after the access check has named them.
      await scope.register(rateLimit, {
        global: false,
        hook: 'preHandler',
        keyGenerator: (request) => String(request.account.id),
      });
      const noticeRoute = {
        bodyLimit: MAX_NOTICE_BYTES,
        config: { rateLimit: { max: NOTICES_PER_MINUTE, timeWindow: '1 minute' } },
      };
      scope.post('/notifications', noticeRoute, async (request) => {
        const sender = request.account;
        const record = readNoticeRecord(request.body);
        refuseStrangers(ctx, sender.id, record.include_player_ids);
        const id = randomUUID();
        const notice = { id, title: record.headings.en, body: record.contents.en, data: record.data };
        const recipients = devices.deliver(
          record.include_player_ids,
          JSON.stringify({ t: 'notice', notice }),
        );
        logNotice(
          ctx.db,
          {
            id,
            senderEmail: sender.email,
            playerIds: record.include_player_ids,
            heading: notice.title,
            content: notice.body,
            data: record.data,
            recipients,
          },
          Date.now(),
        );
        return { id, recipients };
      });
    },
    { prefix: '/dev/push' },
  );

  await app.register(async (scope) => {
    logUnder(scope, 'push');
    scope.get('/dev/push/device', { websocket: true }, (socket, request) => {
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
          request.log.error({ err: error }, 'push device registration failed');
          send(socket, { t: 'error', message: 'The device could not be registered' });
        }
      });
      socket.on('close', () => disconnect?.());
    });
  });
}
