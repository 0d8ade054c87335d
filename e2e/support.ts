// Helpers shared by the browser tests.
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

// E2E_PORT_BASE lets two runs side by side use their own ports (and their own build).
export const PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 18100);
export const service = (offset: number) => `http://127.0.0.1:${PORT_BASE + offset}`;
export const FOOTBALL = service(1);
export const CLOUD = service(4);
/** A test page of its own origin that the test run's cloud accepts as the app (besides the app port). */
export const HARNESS = service(9);

const artifacts = path.resolve(new URL('.', import.meta.url).pathname, 'artifacts');

/** Pre-fills the device store before the app starts (values as the app writes them). */
export async function seedPrefs(page: Page, prefs: Record<string, string | number | boolean>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('z-seeded')) return;
    sessionStorage.setItem('z-seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem('CapacitorStorage.' + k, String(v));
  }, prefs);
}

/** Keeps a screenshot of the page as a test artefact. */
export async function keepScreenshot(page: Page, name: string) {
  fs.mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: path.join(artifacts, name + '.png') });
}

/**
 * Taps a button of a pop-up that closes the pop-up itself: the tap is queued in
 * the page, so the close cannot race the click's own wait.
 */
export async function tapClosing(popup: Page, selector: string): Promise<void> {
  await popup.locator(selector).waitFor();
  await popup.evaluate((s) => setTimeout(() => (document.querySelector(s) as HTMLElement).click(), 0), selector);
}
