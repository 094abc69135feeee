/*
 * Opens the app on a 320 px wide page with its text doubled, visits the screens and gathers the
 * layout faults found on each. The test hands the visit a callback that runs `faults` on the
 * screen on view and prefixes each line with that screen's name. Nothing is asserted until the
 * visit is over, so one run reports the faults of all the screens together. The measuring runs
 * inside the page: it can use only its argument and the browser's own globals, and it returns
 * plain strings.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { launchBrowser, openApp } from './browser';
import { setTextScale, visitEveryScreen } from './screen_tour';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The hook runs even when the launch failed, and `browser` is then still undefined; hence the
// `?.`.
afterAll(async () => {
  await browser?.close();
});

/**
 * What does not hold on the screen on view, each as a line: a word broken though it fits its line, a telephone
 * number on two lines or past its row, the "?" out of its ring, a message field under 120 px, a hint that does
 * not fit its field, a pharmacy's page whose fixed parts take more than half the screen.
 */
const faults = (page: Page, screen: string) => page.evaluate((name) => {
  const found: string[] = [];
  const shown = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden' && !element.closest('.visually-hidden, .leaflet-container');
  };
  // Counts lines by the distinct rounded tops of the non-empty boxes: tops of 100.2 and 100.4 make
  // one line, tops of 100 and 148 make two.
  const lines = (rects: DOMRectList | DOMRect[]) => new Set([...rects].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
  // The width open to text in the nearest ancestor that is not inline. An inline element has a
  // `clientWidth` of 0, so measuring the parent itself would let broken words pass. With no such
  // ancestor the width is infinite and a split word counts as one that would have fitted.
  const contentWidth = (element: Element) => {
    let block: Element | null = element;
    while (block && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement;
    if (!block) return Infinity;
    const style = getComputedStyle(block);
    return block.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  };

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !shown(parent) || parent.closest('input, textarea, script, style')) continue;
    const text = node.textContent ?? '';
    // A line may end after a hyphen or a dash of the text itself ("e-mail", "8h30–12h30"): that is no broken word.
    for (const match of text.matchAll(/[^\s\-‐–—]+[-‐–—]?/g)) {
      const range = document.createRange();
      range.setStart(node, match.index);
      range.setEnd(node, match.index + match[0].length);
      const rects = [...range.getClientRects()];
      if (lines(rects) < 2) continue;
      // The pieces added up give the word's width on one line. Pieces of 180 and 60 px make 240:
      // in a block 280 px wide the word would have fitted and is reported, in one of 200 px it had
      // to break and is not.
      const width = rects.reduce((sum, r) => sum + r.width, 0);
      if (width <= contentWidth(parent) - 1) found.push(`word broken: "${match[0]}" in .${parent.className}`);
    }
  }
  for (const tel of document.querySelectorAll('.tel')) {
    if (!shown(tel)) continue;
    const range = document.createRange();
    range.selectNodeContents(tel);
    // The row is what the number must stay inside: the closest button, list item or paragraph, or
    // else the direct parent. One pixel of overrun is allowed for rounding.
    const row = tel.closest('button, li, p') ?? tel.parentElement!;
    if (lines(range.getClientRects()) > 1) found.push(`number on two lines: ${tel.textContent}`);
    if (range.getBoundingClientRect().right > row.getBoundingClientRect().right + 1) found.push(`number past its row: ${tel.textContent}`);
  }
  for (const ring of document.querySelectorAll('.help-mark')) {
    if (!shown(ring)) continue;
    const range = document.createRange();
    // The range gives the box of the mark's text, which can stick out of the ring while the ring's
    // own box stays the same.
    range.selectNodeContents(ring);
    const mark = range.getBoundingClientRect();
    const box = ring.getBoundingClientRect();
    if (mark.left < box.left || mark.right > box.right || mark.top < box.top || mark.bottom > box.bottom) found.push('"?" out of its ring');
  }
  for (const field of document.querySelectorAll<HTMLElement>('.message-field')) {
    if (shown(field) && field.getBoundingClientRect().width < 120) found.push(`message field ${field.getBoundingClientRect().width} px`);
  }
  for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
    // A hint shows only while its field is empty, so a filled field has nothing to measure.
    if (!shown(field) || field.value !== '' || field.placeholder === '') continue;
    const style = getComputedStyle(field);
    // The hint laid out as the field lays out its text, in the field's own width.
    const copy = document.createElement('div');
    // A text area wraps its hint and an input keeps it on one line, so the copy shows a cut in its
    // height for the first and in its width for the second. It is taken out of the flow and
    // hidden, so measuring does not move the screen.
    Object.assign(copy.style, {
      position: 'absolute', visibility: 'hidden', boxSizing: 'content-box', font: style.font, letterSpacing: style.letterSpacing, lineHeight: style.lineHeight,
      width: `${field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)}px`,
      whiteSpace: field instanceof HTMLTextAreaElement ? 'pre-wrap' : 'nowrap',
    });
    copy.textContent = field.placeholder;
    document.body.append(copy);
    // A field 48 px high with 8 px of padding above and below leaves 32 px; a hint 40 px high
    // exceeds 33 and is reported.
    const room = field.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    if (copy.scrollWidth > parseFloat(copy.style.width) + 1 || copy.scrollHeight > room + 1) found.push(`hint cut: "${field.placeholder}"`);
    copy.remove();
  }
  const main = [...document.querySelectorAll('.screen main')].find(shown);
  // On the test's 844 px high page, the part between the fixed bars must keep at least 422 px.
  if (name === 'pharmacy' && main && main.getBoundingClientRect().height < innerHeight / 2) {
    found.push(`the screen's own part ${Math.round(main.getBoundingClientRect().height)} px of ${innerHeight}`);
  }
  return found;
}, screen);

it('every screen holds at 200 % text on a 320 px phone: whole words, whole numbers and hints, a ring around its mark, a roomy message field', { timeout: 180_000 }, async () => {
  const page = await openApp(browser, { viewport: { width: 320, height: 844 } });
  await setTextScale(page.context(), page, 2);
  // Loading the page again after the scale is set makes the visit begin with a fresh start of the
  // app.
  await page.reload();
  const failed: string[] = [];
  await visitEveryScreen(page, { email: inject('demoEmail'), password: inject('demoPassword') }, async (name) => {
    for (const fault of await faults(page, name)) failed.push(`${name}: ${fault}`);
  });
  expect(failed).toEqual([]);
});
