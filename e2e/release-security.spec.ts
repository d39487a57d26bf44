/*
 * Checks the built app from the browser's side: the content security policy it runs under, what it
 * writes to the console and to page storage, and whether its files name test hosts. Tests that
 * collect requests or messages attach their listeners before launching, so the first load is
 * covered too. The bundle test needs no page and reads the build folder from disk.
 */
import { expect, test, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchApp, pageStorageText, Paths, screenshot, signInBySms, waitForScreen } from './support';

// The release build itself, as a browser runs it: what it keeps, logs and lets in.

const PHONE = '13900139000';

/** Policy violations the page reports, from before the first script runs. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs again in each new document, so this array starts empty after a reload,
  // while the console list below lives in the test process and keeps growing.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  const console: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) console.push(m.text());
  });
  // Returns a reader, so the caller decides when to collect. One violation can appear twice, as a
  // console text and as "directive URI"; check for emptiness or a prefix, not for a count.
  return async () => [
    ...console,
    ...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)),
  ];
}

/** The policy the page runs under, directive by directive. */
async function policy(page: Page): Promise<Record<string, string>> {
  const content = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  return Object.fromEntries(
    (content ?? '').split(';').map((d) => {
      // The first word is the directive's name and the rest its sources: "img-src 'self' data:"
      // becomes the key img-src with the value "'self' data:".
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources.join(' ')];
    }),
  );
}

/**
 * Needs the main screen with its tab bar in view, and ends on the login screen, so signInBySms can
 * follow directly.
 */
async function signOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await waitForScreen(page, Paths.mobileLogin);
}

test.describe('release build @release', () => {
  test('starts, signs in and shows the main screen with no policy violation, nothing over plain http', async ({
    page,
  }) => {
    const violations = await recordViolations(page);
    const insecure: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // The loopback host is exempt because the tested build itself may be served from there over
      // plain http.
      if (url.protocol === 'http:' && url.hostname !== '127.0.0.1') insecure.push(r.url());
    });
    await launchApp(page);
    await signInBySms(page, PHONE);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByTestId('staff-info-header')).toBeVisible();
    await page.waitForTimeout(300);
    await screenshot(page, 'release-policy-mine');
    expect(await violations()).toEqual([]);
    expect(insecure).toEqual([]);

    const p = await policy(page);
    expect(p['script-src']).toBe("'self' 'wasm-unsafe-eval'");
    expect(p['connect-src']).toContain('https://gateway.velotraxis.cn');
    expect(p['connect-src']).not.toMatch(/gateway-(sit|perf|uat)/);
    expect(p['img-src']).toBe("'self' https: data: blob:");
    expect(p['frame-src']).toBe('https:');
    for (const name of ['object-src', 'base-uri', 'form-action']) expect(p[name]).toBe("'none'");
  });

  test('refuses an injected inline script and an inline handler', async ({ page }) => {
    const violations = await recordViolations(page);
    await launchApp(page);
    await waitForScreen(page, Paths.mobileLogin);
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { __ran: string[] };
      w.__ran = [];
      const script = document.createElement('script');
      script.textContent = "window.__ran.push('inline')";
      document.body.append(script);
      const img = document.createElement('img');
      img.setAttribute('onerror', "window.__ran.push('handler')");
      // This source is no image, so loading it fails and would fire onerror. That happens later
      // than the append, hence the wait before __ran is returned.
      img.src = 'data:,';
      document.body.append(img);
      await new Promise((r) => setTimeout(r, 200));
      return w.__ran;
    });
    expect(ran).toEqual([]);
    // Browsers report inline code as script-src-elem or script-src-attr; the prefix matches both.
    expect((await violations()).some((v) => v.startsWith('script-src'))).toBe(true);
  });

  test('keeps the token in memory only, and logs no request or reply body', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const tokens = new Set<string>();
    page.on('request', (r) => {
      const token = r.headers()['storetoken'];
      // The header can hold the text "null", which is no token and must not enter the set.
      if (token && token !== 'null') tokens.add(token);
    });
    await launchApp(page);
    await signInBySms(page, PHONE);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByTestId('staff-info-header')).toContainText('李娜');

    const [token] = [...tokens];
    expect(token).toMatch(/^fk\./);
    expect(await pageStorageText(page)).not.toContain(token);

    const log = lines.join('\n');
    // Proves that request logging is on; with an empty log the absence checks below would pass
    // without meaning.
    expect(log).toContain('HTTP POST /store/tenant/account/checkSms 200');
    for (const leak of [PHONE, '李娜', 'REQUEST[', 'RESPONSE[', token]) expect(log).not.toContain(leak);

    // A reload is a cold start: signed out.
    await page.reload();
    await waitForScreen(page, Paths.mobileLogin);
  });

  test('sign-out leaves no stored reply; the next sign-in stores its own', async ({ page }) => {
    await launchApp(page);
    await signInBySms(page, PHONE);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: /^我的企业/ }).click();
    await waitForScreen(page, '/me/my_company_page');
    // The word "statusCode" serves as the mark of a stored reply. Storing may finish after the
    // screen appears, so it is polled.
    await expect.poll(async () => (await pageStorageText(page)).includes('statusCode')).toBe(true);
    await page.goBack();
    await waitForScreen(page, Paths.main);

    await signOut(page);
    await expect.poll(async () => (await pageStorageText(page)).includes('statusCode')).toBe(false);

    await signInBySms(page, PHONE);
    await expect.poll(async () => (await pageStorageText(page)).includes('statusCode')).toBe(true);
  });

  test('its bundle names no test server', () => {
    // With E2E_SLOT set to 2 the folder is dist-2; without it, dist.
    const dir = `dist${process.env.E2E_SLOT ? `-${process.env.E2E_SLOT}` : ''}`;
    const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) =>
      /\.(html|js|css)$/.test(f),
    );
    // latin1 turns each byte into one character, so no file fails to decode and ASCII host names
    // still match.
    const named = files.filter((f) =>
      /(gateway|h5)-(sit|perf|uat)\.velotraxis\.cn/.test(readFileSync(join(dir, f), 'latin1')),
    );
    // Guards the check below, which an almost empty folder would pass.
    expect(files.length).toBeGreaterThan(5);
    expect(named).toEqual([]);
  });
});
