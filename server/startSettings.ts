import { isLoopback } from './isLoopback';

/** How `npm start` runs the dev services, from its environment and command line. */
export interface StartSettings {
  port: number;
  host: string;
  dataDir: string;
  staticDir: string;
  /** Lets anyone move the token clock on (POST /dev/clock): only the journeys start the services so. */
  movableClock: boolean;
}

/** The settings, or the reason they cannot be used. */
export function startSettingsOf(env: NodeJS.ProcessEnv, args: readonly string[]): StartSettings | string {
  const port = Number(env.PORT?.trim() || 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    return `PORT must be a port number, not "${env.PORT}".`;
  return {
    port,
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: env.LUMIVEN_DATA_DIR ?? '.lumiven',
    staticDir: env.LUMIVEN_STATIC_DIR ?? 'dist/local',
    movableClock: args.includes('--movable-clock'),
  };
}

/** What the log should warn of once the services listen. */
export function startWarnings({ host, movableClock }: StartSettings): string[] {
  return [
    ...(movableClock ? ['--movable-clock lets anyone move the token clock on: for tests only.'] : []),
    ...(isLoopback(host)
      ? []
      : [
          `HOST=${host} opens the dev services to the network. They hold no real accounts and ` +
            'sign anyone in as any demo person: use them only on a network you trust.',
        ]),
  ];
}
