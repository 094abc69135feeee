/*
 * Tries two forbidden things from inside the page, an inline script and a request to an unlisted
 * host, and checks that both are stopped and reported. The policy's own text is read first.
 */
import { describe, expect, inject, it } from 'vitest';
import { launchBrowser, openApp, takeViolations } from './browser';

describe("the page's security policy", () => {
  it('runs no script the page did not bring and talks to no host the settings do not name', async () => {
    const browser = await launchBrowser();
    try {
      const page = await openApp(browser);
      await page.waitForSelector('form');
      const policy = await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content');
      expect(policy).toContain(`connect-src 'self' ${inject('serviceUrl')} `);
      expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");

      const outcome = await page.evaluate(async () => {
        const script = document.createElement('script');
        script.textContent = 'window.injected = true';
        document.body.append(script);
        // A failed connection would also end as 'refused'. The connect-src report expected below
        // is what ties the failure to the policy.
        const elsewhere = await fetch('https://elsewhere.example/steal').then(() => 'answered', () => 'refused');
        return { injected: 'injected' in window, elsewhere };
      });
      expect(outcome).toEqual({ injected: false, elsewhere: 'refused' });
      // Both refusals are reported, and drained here so that the test itself passes.
      const seen: string[] = [];
      // push returns the new length, so reports that arrive in separate polls add up: one now and
      // one later make 2. Sorting afterwards takes the order of arrival out of the comparison.
      await expect.poll(() => seen.push(...takeViolations())).toBe(2);
      expect(seen.sort()).toEqual([expect.stringMatching(/ connect-src https:\/\/elsewhere\.example\//), expect.stringMatching(/ script-src-elem inline /)]);
    } finally {
      await browser.close();
    }
  });
});
