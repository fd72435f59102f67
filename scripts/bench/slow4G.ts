import type { CDPSession, Page } from 'playwright-core';

/** The usual "slow 4G" profile of a phone's network, with the CPU of a mid-range phone. */
export const SLOW_4G = {
  roundTripMs: 150,
  downBitsPerSecond: 1_600_000,
  upBitsPerSecond: 750_000,
  cpuSlowdown: 4,
} as const;

/**
 * Puts `page` on a slow 4G network at a CPU slowed four times, through Chromium's own emulation, for
 * everything it does from now on, the loads of its own code included.
 */
export async function onSlow4G(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_4G.roundTripMs,
    downloadThroughput: SLOW_4G.downBitsPerSecond / 8,
    uploadThroughput: SLOW_4G.upBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_4G.cpuSlowdown });
  return cdp;
}
