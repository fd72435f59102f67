import type { PushNotice } from '../ports';

const SHOWN_MS = 6000;

/**
 * Shows a delivered notice in the page the way a phone shows a system notification: a banner at the top
 * with the title and text; a tap on it opens the notice.
 */
export function showNoticeBanner(notice: PushNotice, onOpen: () => void): void {
  if (typeof document === 'undefined') return;
  const banner = document.createElement('button');
  banner.type = 'button';
  banner.setAttribute('role', 'alert');
  banner.setAttribute('aria-label', `${notice.title}: ${notice.body}`);
  banner.style.cssText =
    'position:fixed;top:8px;left:8px;right:8px;z-index:100000;padding:12px 16px;border:0;border-radius:14px;' +
    'background:rgba(32,32,36,0.94);color:#fff;text-align:left;font:14px/1.35 system-ui,sans-serif;' +
    'box-shadow:0 6px 24px rgba(0,0,0,0.3);cursor:pointer';
  const title = document.createElement('strong');
  title.style.display = 'block';
  title.textContent = notice.title;
  const body = document.createElement('span');
  body.textContent = notice.body;
  banner.append(title, body);
  const timer = setTimeout(() => banner.remove(), SHOWN_MS);
  banner.addEventListener('click', () => {
    clearTimeout(timer);
    banner.remove();
    onOpen();
  });
  document.body.append(banner);
}
