import { bytesOfBase64 } from './base64';

/** The profile claims that a Google ID token (a JWT) carries about its holder. */
export interface IdTokenProfile {
  name?: string;
  email?: string;
  picture?: string;
}

/**
 * Reads the name, e-mail and picture claims of an ID token. The claims are only read, not verified:
 * the backend verifies the Firebase token that this one is exchanged for. A token that cannot be read
 * gives no claims.
 */
export function idTokenProfile(idToken: string): IdTokenProfile {
  const payload = idToken.split('.')[1];
  if (!payload) return {};
  let claims: unknown;
  try {
    claims = JSON.parse(new TextDecoder().decode(bytesOfBase64(payload)));
  } catch {
    return {};
  }
  if (typeof claims !== 'object' || claims === null) return {};
  const text = (field: keyof IdTokenProfile) => {
    const value = (claims as Record<string, unknown>)[field];
    return typeof value === 'string' && value !== '' ? value : undefined;
  };
  return { name: text('name'), email: text('email'), picture: text('picture') };
}
