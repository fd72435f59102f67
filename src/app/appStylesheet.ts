import { log } from '../core/log';

/**
 * The app's stylesheet, which index.html only preloads so that it does not hold the first paint:
 * attached, and waited for, before the app renders anything of its own. A stylesheet that fails to
 * arrive is logged and the app starts all the same.
 */
export function attachAppStylesheet(): Promise<void> {
  const preloads = [...document.querySelectorAll<HTMLLinkElement>('link[data-app-stylesheet]')];
  return Promise.all(preloads.map(attached)).then(() => undefined);
}

function attached(preload: HTMLLinkElement): Promise<void> {
  return new Promise((done) => {
    const sheet = document.createElement('link');
    sheet.rel = 'stylesheet';
    sheet.crossOrigin = preload.crossOrigin;
    sheet.href = preload.href;
    sheet.addEventListener('load', () => done());
    sheet.addEventListener('error', () => {
      log.warn('the app stylesheet did not arrive:', preload.href);
      done();
    });
    document.head.append(sheet);
  });
}
