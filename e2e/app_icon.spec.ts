// The app's own icon in the browser: the page names it, the browser fetches it under the page's
// policy, and no load of a page logs a failed request for an icon.
import type { Page } from '@playwright/test';
import { expect, test } from './helpers';

interface Seen {
  url: string;
  status?: number;
  type?: string;
  failed?: string;
}

/** Every request the browser makes for the page, the icon's included (which page events leave out). */
async function watchNetwork(page: Page): Promise<() => Seen[]> {
  const seen = new Map<string, Seen>();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e) => void seen.set(e.requestId, { url: e.request.url }));
  cdp.on('Network.responseReceived', (e) => {
    const s = seen.get(e.requestId);
    if (s) Object.assign(s, { status: e.response.status, type: e.response.mimeType });
  });
  cdp.on('Network.loadingFailed', (e) => {
    const s = seen.get(e.requestId);
    if (s) s.failed = e.errorText;
  });
  return () => [...seen.values()];
}

const isIcon = (s: Seen) => /\/favicon\.|\.ico$/.test(new URL(s.url).pathname);

for (const path of ['/', '/mall']) {
  test(`a load of ${path} fetches the app's icon and logs no failed request`, async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`${m.text()} ${m.location().url}`);
    });
    const network = await watchNetwork(page);
    await page.goto(path);
    // The browser asks for an icon of its own accord once the page has loaded: the app's picture answers.
    await expect.poll(() => network().filter((s) => isIcon(s) && (s.status !== undefined || s.failed)).length, { timeout: 15_000 }).toBeGreaterThan(0);
    const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href ?? null);
    for (const s of network().filter(isIcon)) expect(s, s.url).toEqual({ url: icon, status: 200, type: 'image/svg+xml' });
    expect(new URL(icon!).origin).toBe(new URL(page.url()).origin);
    expect(errors.filter((e) => /favicon|\.ico\b|Failed to load resource/.test(e))).toEqual([]);
  });
}

test('the icon draws as a picture under the page\'s policy', async ({ page }) => {
  await page.goto('/mall');
  const size = await page.evaluate(async () => {
    const href = document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href ?? '';
    const img = new Image();
    img.src = href;
    await img.decode();
    return [img.naturalWidth > 0, img.naturalHeight > 0];
  });
  expect(size).toEqual([true, true]);
});
