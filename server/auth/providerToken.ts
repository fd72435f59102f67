import { EMAIL, isPictureAddress, MAX_NAME_LENGTH, MAX_TEXT } from './grantRequest';

/** What a Google ID token or a Facebook access token says of its account, in the test form. */
export interface ProviderClaims {
  /** The provider's own id of the account; any text, the person is found by `email`. */
  sub: string;
  email: string;
  name: string;
  picture: string;
  emailVerified: boolean;
}

const MAX_TOKEN_LENGTH = 8192;
const MAX_SUB_LENGTH = 128;

/** A provider token can be read, but not accepted: the reason is the Identity Toolkit's message. */
export class InvalidProviderToken extends Error {}

function textClaim(claims: Record<string, unknown>, name: string): string | undefined {
  const value = claims[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new InvalidProviderToken(`${name} must be a text`);
  return value.trim();
}

/**
 * Reads a provider token in the unsigned test form that the hosted services' emulators take: a JSON text
 * of claims (`sub`, `email`, `name`, `picture`, `email_verified`). Nothing is signed, so anyone may name
 * any address: these are dev services, whose identity page signs anyone in as any demo person anyway.
 */
export function readProviderToken(token: string): ProviderClaims {
  if (token.length > MAX_TOKEN_LENGTH) throw new InvalidProviderToken('The provider token is too long');
  let parsed: unknown;
  try {
    parsed = JSON.parse(token);
  } catch {
    throw new InvalidProviderToken('The provider token is no JSON text of claims');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new InvalidProviderToken('The provider token is no JSON object of claims');
  }
  const claims = parsed as Record<string, unknown>;
  const sub = textClaim(claims, 'sub');
  if (!sub || sub.length > MAX_SUB_LENGTH) {
    throw new InvalidProviderToken(`sub must be a text of 1 to ${MAX_SUB_LENGTH} characters`);
  }
  const email = textClaim(claims, 'email')?.toLowerCase();
  if (!email || email.length > MAX_TEXT || !EMAIL.test(email)) {
    throw new InvalidProviderToken('email must be an e-mail address');
  }
  const name = textClaim(claims, 'name') || email.split('@')[0]!;
  if (name.length > MAX_NAME_LENGTH) {
    throw new InvalidProviderToken(`name must be a text of at most ${MAX_NAME_LENGTH} characters`);
  }
  const picture = textClaim(claims, 'picture') ?? '';
  if (picture.length > 2000 || !isPictureAddress(picture)) {
    throw new InvalidProviderToken('picture must be an http or https address');
  }
  const verified = claims.email_verified;
  if (verified !== undefined && typeof verified !== 'boolean') {
    throw new InvalidProviderToken('email_verified must be true or false');
  }
  return { sub, email, name, picture, emailVerified: verified ?? true };
}

/** The test form of a provider token for these claims. */
export function providerToken(claims: Omit<ProviderClaims, 'emailVerified'>): string {
  const { sub, email, name, picture } = claims;
  return JSON.stringify({ sub, email, name, picture, email_verified: true });
}
