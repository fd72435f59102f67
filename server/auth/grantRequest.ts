import { MAX_SIGN_IN_NAME_LENGTH } from '../../src/protocol/rest/accountOperations';
import { isWebAddress } from '../../src/protocol/webAddress';
import { isProvider, type Provider } from './devIdentities';

export interface GrantRequest {
  provider: Provider;
  email: string;
  name: string;
  picture: string;
}

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MAX_TEXT = 200;
/** The longest name a person may carry, here and when they register with the backend. */
export const MAX_NAME_LENGTH = MAX_SIGN_IN_NAME_LENGTH;

/** A picture is either absent, an http(s) address or a path on this server. */
export function isPictureAddress(text: string): boolean {
  if (text === '') return true;
  if (text.startsWith('/') && !text.startsWith('//')) return true;
  return isWebAddress(text);
}

function text(body: Record<string, unknown>, field: string): string | undefined {
  const value = body[field];
  return typeof value === 'string' ? value.trim() : undefined;
}

/** The grant asked for, or the first problem with it as `{ field, error }`. */
export function parseGrantRequest(body: unknown): GrantRequest | { field: string; error: string } {
  if (typeof body !== 'object' || body === null) return { field: 'body', error: 'A JSON object is required' };
  const fields = body as Record<string, unknown>;
  const provider = fields.provider;
  if (!isProvider(provider)) {
    return { field: 'provider', error: 'provider must be "google.com" or "facebook.com"' };
  }
  const email = text(fields, 'email')?.toLowerCase();
  if (!email || email.length > MAX_TEXT || !EMAIL.test(email)) {
    return { field: 'email', error: 'email must be an e-mail address' };
  }
  const name = text(fields, 'name');
  if (!name || name.length > MAX_NAME_LENGTH)
    return { field: 'name', error: `name must be a text of 1 to ${MAX_NAME_LENGTH} characters` };
  const picture = text(fields, 'picture') ?? '';
  if (fields.picture !== undefined && typeof fields.picture !== 'string') {
    return { field: 'picture', error: 'picture must be a text' };
  }
  if (picture.length > 2000 || !isPictureAddress(picture)) {
    return { field: 'picture', error: 'picture must be an http or https address' };
  }
  return { provider, email, name, picture };
}
