import { type DevGrant, IDENTITY_MESSAGE_SOURCE } from '../../protocol/devIdentityProtocol';
import type { AuthCredential } from '../ports';
import { sheet } from './devSheet';

/**
 * Opens the dev identity provider's account picker as a sheet over the page, where a native login sheet
 * would be, and resolves with the account the user picked. Only messages from the picker itself, on the
 * dev services' origin, are accepted.
 */
type DevProvider = AuthCredential['providerId'];

const CLOSED_POLL_MS = 400;

export class SignInCancelled extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'SignInCancelled';
  }
}

function pickerUrl(origin: string, provider: DevProvider): string {
  const url = new URL('/dev/identity', origin);
  url.searchParams.set('provider', provider);
  url.searchParams.set('mode', 'sheet');
  return url.href;
}

function isGrant(value: unknown): value is DevGrant {
  const grant = value as Partial<DevGrant> | null;
  return (
    typeof grant?.credential === 'string' &&
    typeof grant.email === 'string' &&
    typeof grant.userId === 'string'
  );
}

/** Waits for the picker's answer from `source`; `isGone` tells when the user closed it without one. */
function awaitAnswer(
  origin: string,
  source: () => MessageEventSource | null,
  isGone: () => boolean,
): Promise<DevGrant> {
  const expectedOrigin = new URL(origin).origin;
  return new Promise((resolve, reject) => {
    const finish = (outcome: () => void) => {
      window.removeEventListener('message', onMessage);
      window.clearInterval(poll);
      outcome();
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== expectedOrigin || event.source !== source()) return;
      const data = event.data as { source?: unknown; grant?: unknown; cancelled?: unknown } | null;
      if (data?.source !== IDENTITY_MESSAGE_SOURCE) return;
      if (isGrant(data.grant)) finish(() => resolve(data.grant as DevGrant));
      else finish(() => reject(new SignInCancelled('auth/cancelled', 'The sign-in was cancelled')));
    };
    const poll = window.setInterval(() => {
      if (isGone())
        finish(() => reject(new SignInCancelled('auth/cancelled', 'The sign-in sheet was closed')));
    }, CLOSED_POLL_MS);
    window.addEventListener('message', onMessage);
  });
}

export async function pickInSheet(origin: string, provider: DevProvider): Promise<DevGrant> {
  const label = provider === 'facebook.com' ? 'Facebook login' : 'Google sign-in';
  const root = sheet(label, 'inset:0;background:rgba(0,0,0,.45);display:flex;align-items:flex-end');
  const frame = document.createElement('iframe');
  frame.title = label;
  frame.src = pickerUrl(origin, provider);
  Object.assign(frame.style, {
    width: '100%',
    height: '88%',
    border: '0',
    borderRadius: '16px 16px 0 0',
    background: '#f3f4f8',
  });
  root.append(frame);
  document.body.append(root);
  try {
    return await awaitAnswer(
      origin,
      () => frame.contentWindow,
      () => !root.isConnected,
    );
  } finally {
    root.remove();
  }
}
