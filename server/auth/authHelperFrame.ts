import { IDENTITY_MESSAGE_SOURCE } from '../../src/protocol/devIdentityProtocol';

/**
 * The Auth SDK's helper frame on the dev services' origin: it passes the auth event that the pop-up
 * handler page posts to it on to the page that framed it, whose origin the frame's address names.
 */
export const AUTH_HELPER_FRAME_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Lumiven dev identity · helper frame</title></head>
<body>
<script>
(() => {
  const source = ${JSON.stringify(IDENTITY_MESSAGE_SOURCE)};
  let parentOrigin = location.origin;
  try {
    parentOrigin = new URL(new URLSearchParams(location.search).get('parentOrigin') || location.origin).origin;
  } catch {}
  window.addEventListener('message', (event) => {
    if (event.origin !== location.origin) return;
    const data = event.data;
    if (!data || data.source !== source || typeof data.authEvent !== 'object') return;
    window.parent.postMessage({ source, authEvent: data.authEvent }, parentOrigin);
  });
})();
</script>
</body>
</html>`;
