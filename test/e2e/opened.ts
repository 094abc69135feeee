import type { Page } from 'playwright-core';

interface Watched {
  __opened: string[];
}

/**
 * Records every address the page hands to window.open (the dialer, the composer, the browser):
 * web pages still open, "tel:" and "mailto:" addresses go no further.
 */
export async function watchOpened(page: Page): Promise<void> {
  await page.evaluate(() => {
    const watched = window as unknown as Watched & Window;
    watched.__opened = [];
    const open = window.open.bind(window);
    window.open = (url?: string | URL, target?: string, features?: string) => {
      watched.__opened.push(String(url));
      return /^https?:/.test(String(url)) ? open(url, target, features) : null;
    };
  });
}

export function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Watched).__opened);
}
