// Shared by every spec: `test` and `expect` come from here, so that every page of every
// test runs under the watch for Content-Security-Policy violations.
import { expect, test as base, type Page } from '@playwright/test';

export { expect };
export type { Page };

/** One line per violation report of the context's pages (the directive, what was refused, where). */
type CspReport = string;

export const test = base.extend<{ cspViolations: CspReport[] }>({
  // Playwright reads a fixture's dependencies from its first parameter, so it must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  cspViolations: async ({}, provide) => {
    await provide([]);
  },
  // Every page of the test's context reports its violations; any report fails the test.
  context: async ({ context, cspViolations }, provide) => {
    await context.exposeBinding('__cspViolation', (_source, line: CspReport) => void cspViolations.push(line));
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __cspViolation?: (line: string) => void }).__cspViolation;
        report?.(`${e.effectiveDirective} refused ${e.blockedURI || '(inline)'} at ${e.sourceFile || document.URL}:${e.lineNumber}`);
      });
    });
    context.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) cspViolations.push(m.text());
    });
    await provide(context);
    expect(cspViolations, 'Content-Security-Policy violations').toEqual([]);
  },
});

/** Seeds preferences the way @capacitor/preferences keeps them on the web, before the app loads. */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return; // keep what the app wrote across reloads
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, values);
}

/** The pages Ionic keeps in the outlet (shown or hidden below the top). */
export async function stackedPages(page: Page): Promise<number> {
  return page.locator('ion-router-outlet > .ion-page').count();
}

/** The stored record of the seeded account 10001 (小明爸爸, phone bound), with fields changed. */
export const seededUser = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({ UserNo: 10001, NickName: '小明爸爸', Mobile: '13800000000', Balance: 0, ...fields });

/** Keeps every media element the app plays and every loading text it shows, for the test to read. */
export async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __media: HTMLMediaElement[]; __loadingTexts: string[] };
    w.__media = [];
    w.__loadingTexts = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!w.__media.includes(this)) w.__media.push(this);
      return play.call(this);
    };
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.tagName === 'ION-LOADING') w.__loadingTexts.push(String((n as unknown as { message?: unknown }).message));
    }).observe(document, { childList: true, subtree: true });
  });
}

/** A backend that gives a series' stories no cover, neither in the list nor in the details. */
export async function storiesWithoutCovers(page: Page): Promise<void> {
  await page.route('**/gateway/api/Course/**', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { response: unknown };
    const strip = (v: unknown) => {
      if (v && typeof v === 'object') delete (v as Record<string, unknown>).ImgUrlPath;
    };
    if (Array.isArray(body.response)) body.response.forEach(strip);
    else strip((body.response as { ProductAllInfo?: { ProductInfo?: unknown } } | null)?.ProductAllInfo?.ProductInfo);
    await route.fulfill({ response, json: body });
  });
}
