import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** WCAG 2.1 A and AA, and axe's best practices. */
const STANDARDS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const BLOCKING = new Set(['serious', 'critical']);

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

function describe(violation: Violation): string {
  const where = violation.nodes.slice(0, 4).map((node) => node.target.join(' > '));
  const first = violation.nodes[0];
  const detail = first ? ` — ${first.html.slice(0, 120)}: ${first.failureSummary?.replace(/\s+/g, ' ')}` : '';
  return `${violation.id} (${violation.impact}): ${violation.help} at ${where.join(' | ')}${detail}`;
}

/**
 * Scans what `page` shows for serious and critical violations (of `onlyRules`, where given). A failure
 * is soft, so one journey reports every screen it passes rather than only the first.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  { onlyRules }: { onlyRules?: string[] } = {},
): Promise<void> {
  // Mid-fade, text is pale: judge the screen as it comes to rest. Spinners never end and are left out.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (running) => running.playState !== 'running' || running.effect?.getTiming().iterations === Infinity,
      ),
  );
  // A toast leaves on its own timer, often while the scan runs, and would be judged mid-fade.
  const scan = (
    onlyRules ? new AxeBuilder({ page }).withRules(onlyRules) : new AxeBuilder({ page }).withTags(STANDARDS)
  ).exclude('ion-toast');
  // Under an open alert the screen is inert and dimmed by its backdrop: the alert is what is shown.
  const alerts = page.locator('ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden)');
  const alert = (await alerts.count()) > 0 ? await alerts.last().getAttribute('id') : null;
  if (alert) scan.include(`#${alert}`);
  const { violations } = await scan.analyze();
  const blocking = violations.filter((violation) => BLOCKING.has(violation.impact ?? ''));
  expect.soft(blocking.map(describe), `accessibility of ${screen}`).toEqual([]);
}
