/** `@target` is the build target's module, chosen by the Vite mode (see vite.config.ts). */
declare module '@target' {
  import type { AppConfig } from '../../core/AppConfig';
  import type { PlatformServices } from '../ports';

  export function createPlatform(config: AppConfig): Promise<PlatformServices>;
}
