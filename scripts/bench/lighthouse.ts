/**
 * Lighthouse's mobile audit of the first screen: the production build, served by the dev services the
 * way a deployment serves it (precompressed, hashed assets cached for a year). Three runs; the figures
 * are their medians. A bare page with one button, on the same dev services, is audited in turns with
 * the app as the baseline of its LCP. An audit that errors in this Chromium is reported on stderr and
 * counted, never dropped.
 */
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium';
import { type BenchEnv, BUILDS, startDevServices } from './env';
import { ratio } from './figures';
import { median } from './stats';

const RUNS = 3;

interface Audit {
  lighthousePerformance: number;
  lighthouseAccessibility: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  erroredAudits: string[];
}

async function auditOnce(url: string): Promise<Audit> {
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const numeric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? Number.NaN) * 100);
    return {
      lighthousePerformance: score('performance'),
      lighthouseAccessibility: score('accessibility'),
      lcpMs: Math.round(numeric('largest-contentful-paint')),
      tbtMs: Math.round(numeric('total-blocking-time')),
      cls: Math.round(numeric('cumulative-layout-shift') * 1000) / 1000,
      erroredAudits: Object.values(lhr.audits)
        .filter((audit) => audit.scoreDisplayMode === 'error')
        .map((audit) => `${audit.id}: ${audit.errorMessage ?? 'error'}`),
    };
  } finally {
    await chrome.kill();
  }
}

export async function lighthouseBench(env: BenchEnv): Promise<Record<string, number>> {
  const services = await startDevServices(BUILDS.production);
  try {
    const audits: Audit[] = [];
    const bareLcps: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      audits.push(await auditOnce(`${services.origin}/`));
      bareLcps.push((await auditOnce(env.baselinePage('blank.html'))).lcpMs);
    }
    const errored = [...new Set(audits.flatMap((audit) => audit.erroredAudits))];
    for (const line of errored) console.error(`bench: lighthouse audit errored: ${line}`);
    const medianOf = (figure: Exclude<keyof Audit, 'erroredAudits'>) =>
      median(audits.map((audit) => audit[figure]));
    const lcpMs = medianOf('lcpMs');
    const lcpBlankMs = median(bareLcps);
    return {
      lighthousePerformance: medianOf('lighthousePerformance'),
      lighthouseAccessibility: medianOf('lighthouseAccessibility'),
      lcpMs,
      lcpBlankMs,
      lcpRatio: ratio(lcpMs, lcpBlankMs),
      tbtMs: medianOf('tbtMs'),
      cls: medianOf('cls'),
      lighthouseErroredAudits: errored.length,
    };
  } finally {
    await services.stop();
  }
}
