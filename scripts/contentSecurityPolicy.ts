/**
 * The Content-Security-Policy of the web build, written into index.html as a meta tag. No inline
 * script runs but those the build names by their hash, and no script from elsewhere; the hosted
 * services each get the one origin they talk to.
 * Styles may be inline: Ionic's components set style attributes and their own style elements.
 */
import type { AppConfig } from '../src/core/AppConfig';
import { SIGN_IN_AVATAR_HOSTS } from '../src/protocol/avatarHosts.ts';
import type { BuildTarget } from './appConfigFromEnv';

/** The Firebase Authentication and Storage endpoints that the web SDK calls. */
const FIREBASE_ENDPOINTS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firebasestorage.googleapis.com',
  'https://www.googleapis.com',
];
/** The native app's Facebook login checks the granted token with a Graph API request. */
const FACEBOOK_GRAPH = 'https://graph.facebook.com';
/** Where the photos live: a profile's picture never comes from a host its owner could choose. */
const FIREBASE_STORAGE = 'https://firebasestorage.googleapis.com';
const AVATAR_ORIGINS = Object.values(SIGN_IN_AVATAR_HOSTS)
  .flat()
  .map((host) => `https://${host}`);
/** Google sign-in in a browser loads its pop-up helper from here. */
const GOOGLE_SIGN_IN_SCRIPTS = 'https://apis.google.com';

/** The origin of an absolute address; a relative one is the page's own and needs no entry. */
function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The realtime database answers on its own host and hands the client over to sibling hosts of the
 * same domain, over WebSocket or, as a fallback, long-polling scripts.
 */
function databaseHosts(databaseUrl: string): { https: string; wss: string } | undefined {
  const origin = originOf(databaseUrl);
  if (!origin) return undefined;
  const domain = new URL(origin).host.split('.').slice(1).join('.');
  return { https: `https://*.${domain}`, wss: `wss://*.${domain}` };
}

export function contentSecurityPolicy(
  target: BuildTarget,
  config: AppConfig,
  inlineScripts: string[] = [],
): string {
  const { firebaseConfig } = config;
  const connect = new Set(["'self'", 'blob:', 'data:']);
  const scripts = new Set(["'self'", ...inlineScripts]);
  const frames = new Set(["'self'"]);
  const images = new Set(["'self'", 'data:', 'blob:']);
  for (const address of [config.apiBase, config.pushRelay]) {
    const origin = originOf(address);
    if (origin) connect.add(origin);
  }
  // The backend serves the sponsored cards' pictures.
  const backend = originOf(config.apiBase);
  if (backend) images.add(backend);
  if (target === 'production') {
    for (const endpoint of [...FIREBASE_ENDPOINTS, FACEBOOK_GRAPH]) connect.add(endpoint);
    const database = databaseHosts(firebaseConfig.databaseURL);
    if (database) {
      connect.add(database.https).add(database.wss);
      scripts.add(database.https);
    }
    scripts.add(GOOGLE_SIGN_IN_SCRIPTS);
    for (const origin of [FIREBASE_STORAGE, ...AVATAR_ORIGINS]) images.add(origin);
    frames.add(`https://${firebaseConfig.authDomain}`);
  }
  const directives: Record<string, Iterable<string>> = {
    'default-src': ["'self'"],
    'script-src': scripts,
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': images,
    'font-src': ["'self'", 'data:'],
    'connect-src': connect,
    'frame-src': frames,
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...sources].join(' ')}`)
    .join('; ');
}
