import { Page } from '@playwright/test';

/**
 * Lighthouse's mobile throttling (a mid-range phone on a slow 4G line) as DevTools applies it:
 * a fixed wait on every request, a capped line each way and a four times slower CPU.
 * Lighthouse counts a kilobit as 1024 bits.
 */
export const PHONE_PROFILE = {
  requestLatencyMs: 562.5,
  downloadKbps: 1474.56,
  uploadKbps: 675,
  cpuSlowdown: 4,
} as const;

const bytesPerSecond = (kbps: number): number => Math.floor((kbps * 1024) / 8);

/** Puts a page, before it navigates, on the phone-like network and CPU. */
export async function emulatePhoneProfile(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE_PROFILE.requestLatencyMs,
    downloadThroughput: bytesPerSecond(PHONE_PROFILE.downloadKbps),
    uploadThroughput: bytesPerSecond(PHONE_PROFILE.uploadKbps),
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_PROFILE.cpuSlowdown });
}
