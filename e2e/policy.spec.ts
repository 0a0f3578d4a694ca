// The Content-Security-Policy as the browser holds the built app to it, the watch that
// fails every test on a violation, and the request frame's headers as the browser sends them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, seededUser, seedPreferences, test } from './helpers';

test('every spec takes its test from the shared fixture, so every page is watched', () => {
  const dir = import.meta.dirname;
  const unwatched = readdirSync(dir)
    .filter((f) => f.endsWith('.spec.ts'))
    .filter((f) => /import\s*\{[^}]*\btest\b[^}]*\}\s*from\s*'@playwright\/test'/.test(readFileSync(join(dir, f), 'utf8')));
  expect(unwatched, "import { test } from './helpers' instead of '@playwright/test'").toEqual([]);
});

test('the built page refuses inline script and an address it does not name, and the watch hears it', async ({ page, cspViolations }) => {
  await page.goto('/agreementList');
  await expect(page.locator('[data-page="AgreementList"]')).toBeVisible();
  const ran = await page.evaluate(async () => {
    const w = window as unknown as { __inline?: boolean };
    const s = document.createElement('script');
    s.textContent = 'window.__inline = true';
    document.body.appendChild(s);
    const fetched = await fetch('https://example.invalid/x').then(
      () => true,
      () => false,
    );
    return { inline: w.__inline === true, fetched };
  });
  expect(ran).toEqual({ inline: false, fetched: false });
  await expect.poll(() => cspViolations.map((v) => v.split(' ')[0])).toEqual(expect.arrayContaining(['script-src-elem', 'connect-src']));
  cspViolations.length = 0; // heard: this test's own violations are not a failure
});

test('requests carry the JSON content type, GETs too, and ticks finer than a millisecond', async ({ page }) => {
  const seen: { method: string; url: string; contentType?: string; ticks?: string; sign?: string }[] = [];
  page.on('request', (r) => {
    if (!r.url().includes('/gateway/api/') || r.method() === 'OPTIONS') return;
    const h = r.headers();
    seen.push({ method: r.method(), url: r.url(), contentType: h['content-type'], ticks: h['ticks'], sign: h['sign'] });
  });
  await seedPreferences(page, { USER_INFO: seededUser() });
  for (let i = 0; i < 3; i++) {
    await page.goto('/index');
    await expect(page.locator('.index-series-card').first()).toBeVisible();
  }
  const gets = seen.filter((s) => s.method === 'GET');
  expect(gets.map((s) => new URL(s.url).pathname)).toContain('/gateway/api/Course/GetCourserListResult2');
  for (const s of seen) expect(s.contentType, s.url).toBe('application/json');
  // Whole milliseconds end in four zeros; the fine clock (here to 100 µs) leaves some requests without them.
  expect(seen.some((s) => !s.ticks!.endsWith('0000'))).toBe(true);
  expect(new Set(seen.map((s) => s.sign)).size).toBe(seen.length);
});
