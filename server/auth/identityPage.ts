/*
 * Builds the HTML of a sign-in page whose inline script does the work in the browser. The server
 * writes its settings and the demo accounts into a JSON element; the script reads them, lists the
 * accounts and posts the one picked or typed to `/dev/identity/grant`. The answer travels on
 * through `hand`: to the framing page as a grant, or as an auth event to the opener's frames,
 * where the helper frame passes it to the page around it. Both ways name this origin as the
 * receiver's, so a window on another origin does not get the credential. Cancelling takes the same
 * path without a grant.
 */
import { IDENTITY_MESSAGE_SOURCE } from '../../src/protocol/devIdentityProtocol';
import type { DemoIdentity } from '../seed/demoIdentities';
import type { Provider } from './devIdentities';
import { EMAIL } from './grantRequest';

/**
 * How the page hands its grant on: to the page it is framed in, as the Auth SDK's pop-up handler (an
 * auth event to the SDK's helper frame in the opener), or not at all.
 */
export type IdentityPageMode = 'sheet' | 'handler' | 'page';

/**
 * The record is keyed by `Provider`, so a provider added to that type does not compile here until
 * it has a title. The titles go into the markup unescaped and must stay plain words, without `<`
 * or `&`.
 */
const PROVIDER_TITLE: Record<Provider, string> = { 'google.com': 'Google', 'facebook.com': 'Facebook' };

/** JSON that can sit inside a script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The dev identity provider's sign-in page: pick a demo account or type a new one. */
export function identityPage(provider: Provider, mode: IdentityPageMode, identities: DemoIdentity[]): string {
  // Of the arguments, only the provider's title is put straight into the markup. The identities
  // reach the script as data in the `setup` element and are shown through `textContent`, so markup
  // in a name appears as text.
  const title = `Sign in with ${PROVIDER_TITLE[provider]}`;
  // The page is one template literal, so a backtick or an interpolation in the inner script would
  // be taken by the server; strings there are joined with `+`. `target` is the parent for `sheet`,
  // the opener for `handler` and null for `page`, where a grant is only reported in the status
  // line and Cancel goes back in history. A sheet opened unframed is its own parent, so `hand`
  // posts nothing. In `handler` mode the event is posted before the window closes; for Facebook
  // its `postBody` carries `providerId=facebook.com` and the credential as `access_token`, for
  // Google as `id_token`.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Lumiven dev identity</title>
<link rel="icon" type="image/svg+xml" href="/favicon.svg">
<style>
  :root { color-scheme: light; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  body { margin: 0; background: #f3f4f8; color: #1d1d27; }
  main { max-width: 440px; margin: 0 auto; padding: 24px 16px 40px; }
  h1 { font-size: 1.35rem; margin: 0 0 4px; }
  p.lead { margin: 0 0 20px; color: #5b5d6b; font-size: .92rem; }
  h2 { font-size: .8rem; text-transform: uppercase; letter-spacing: .06em; color: #5b5d6b; margin: 24px 0 8px; }
  ul { list-style: none; margin: 0; padding: 0; display: grid; gap: 8px; }
  button.account { width: 100%; text-align: left; border: 1px solid #dcdde6; background: #fff; border-radius: 12px;
    padding: 12px 14px; cursor: pointer; font: inherit; display: grid; gap: 2px; }
  button.account:hover, button.account:focus-visible { border-color: #7a5cff; outline: none; }
  .name { font-weight: 600; } .email { color: #4b4d5b; font-size: .9rem; } .note { color: #5f6170; font-size: .8rem; }
  form { background: #fff; border: 1px solid #dcdde6; border-radius: 12px; padding: 14px; display: grid; gap: 10px; }
  label { display: grid; gap: 4px; font-size: .85rem; color: #4b4d5b; }
  input { font: inherit; padding: 9px 10px; border: 1px solid #c9cad6; border-radius: 8px; }
  .actions { display: flex; gap: 8px; justify-content: flex-end; margin-top: 4px; }
  .primary { background: #6a4ae8; color: #fff; border: 0; border-radius: 8px; padding: 10px 16px; font: inherit; cursor: pointer; }
  .secondary { background: transparent; color: #4b4d5b; border: 1px solid #c9cad6; border-radius: 8px; padding: 10px 16px;
    font: inherit; cursor: pointer; }
  [role="alert"] { color: #b3261e; min-height: 1.2em; font-size: .9rem; }
  [role="status"] { color: #1e6b3a; font-size: .9rem; }
</style>
</head>
<body>
<main>
  <h1>${title}</h1>
  <p class="lead">Development identity provider. Choose an account or type a new one.</p>
  <h2>Demo accounts</h2>
  <ul id="accounts"></ul>
  <h2>Another account</h2>
  <form id="custom" novalidate>
    <label>Name <input name="name" autocomplete="name" required maxlength="200"></label>
    <label>E-mail <input name="email" type="email" autocomplete="email" required maxlength="200"></label>
    <div role="alert" id="problem"></div>
    <div class="actions">
      <button type="button" class="secondary" id="cancel">Cancel</button>
      <button type="submit" class="primary">Continue</button>
    </div>
  </form>
  <div role="status" id="done"></div>
</main>
<script type="application/json" id="setup">${scriptJson({ provider, mode, identities, source: IDENTITY_MESSAGE_SOURCE, email: EMAIL.source })}</script>
<script>
(() => {
  const setup = JSON.parse(document.getElementById('setup').textContent);
  const problem = document.getElementById('problem');
  const target = { sheet: window.parent, handler: window.opener }[setup.mode] ?? null;

  // The pop-up handler's answer: the auth event the SDK waits for, with the credential in the test form.
  function authEvent(message) {
    const query = new URLSearchParams(location.search);
    const event = { type: query.get('authType'), eventId: query.get('eventId'), tenantId: query.get('tid') };
    if (!message.grant) return { ...event, error: { code: 'auth/popup-closed-by-user' } };
    const tokenField = setup.provider === 'facebook.com' ? 'access_token' : 'id_token';
    return {
      ...event,
      urlResponse: query.get('redirectUrl') || location.href,
      sessionId: Math.random().toString(36).slice(2) + Date.now().toString(36),
      postBody: new URLSearchParams({ providerId: setup.provider, [tokenField]: message.grant.credential }).toString(),
      error: null,
    };
  }

  function hand(message) {
    if (setup.mode === 'handler') {
      // The SDK's helper frame is one of the opener's frames, on this origin; other frames drop the message.
      const opener = window.opener;
      const event = authEvent(message);
      for (let index = 0; opener && index < opener.frames.length; index += 1) {
        opener.frames[index].postMessage({ source: setup.source, authEvent: event }, location.origin);
      }
      window.close();
      return;
    }
    if (target && target !== window) target.postMessage({ source: setup.source, ...message }, location.origin);
  }

  async function grant(name, email, picture) {
    problem.textContent = '';
    try {
      const answer = await fetch('/dev/identity/grant', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ provider: setup.provider, name, email, picture }),
      });
      const body = await answer.json().catch(() => ({}));
      if (!answer.ok) {
        problem.textContent = body.error || 'The account could not be granted (' + answer.status + ').';
        return;
      }
      if (target) hand({ grant: body });
      else document.getElementById('done').textContent = 'Granted ' + body.email + '.';
    } catch {
      problem.textContent = 'The identity provider cannot be reached. Try again.';
    }
  }

  const list = document.getElementById('accounts');
  for (const identity of setup.identities) {
    const item = document.createElement('li');
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'account';
    for (const [cls, text] of [['name', identity.name], ['email', identity.email], ['note', identity.note]]) {
      const span = document.createElement('span');
      span.className = cls;
      span.textContent = text;
      button.append(span);
    }
    button.addEventListener('click', () => grant(identity.name, identity.email, identity.picture));
    item.append(button);
    list.append(item);
  }

  document.getElementById('custom').addEventListener('submit', (event) => {
    event.preventDefault();
    const form = event.currentTarget;
    const name = form.elements.name.value.trim();
    const email = form.elements.email.value.trim();
    if (!name) { problem.textContent = 'Type a name.'; return; }
    if (!new RegExp(setup.email).test(email)) { problem.textContent = 'Type a valid e-mail address.'; return; }
    grant(name, email, '');
  });
  document.getElementById('cancel').addEventListener('click', () => (target ? hand({ cancelled: true }) : history.back()));
})();
</script>
</body>
</html>`;
}
