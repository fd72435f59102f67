import type { FastifyRequest } from 'fastify';

// Query parameters that carry a credential: access_token, id_token, refreshToken, secret, key, code …
const SECRET_PARAMETER = /(?:token|secret|password|credential|signature)$|^(?:key|api_?key|code|auth)$/i;

function parameterName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** The address with the value of every credential in its query replaced by "[redacted]". */
export function redactUrl(url: string): string {
  const query = url.indexOf('?');
  if (query < 0) return url;
  const redacted = url
    .slice(query + 1)
    .replace(/(^|&)([^=&#]*)=([^&#]*)/g, (pair, separator: string, name: string) =>
      SECRET_PARAMETER.test(parameterName(name)) ? `${separator}${name}=[redacted]` : pair,
    );
  return `${url.slice(0, query + 1)}${redacted}`;
}

/** What the log keeps of a request: never a token from its address, never a header. */
export function loggedRequest(request: FastifyRequest) {
  return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
}
