import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** The smallest tap target a finger reliably hits, in CSS pixels. */
export const MIN_TARGET = 44;

/** What the audits ask of a page: Playwright's, or the WebKit walk's (webkit.ts). */
export type AuditedPage = Pick<Page, 'evaluate'>;

export interface Finding {
  rule: string;
  impact: string | null | undefined;
  targets: string[];
}

/** Rules of a lesser impact that every screen keeps too: one main landmark, a level-one heading, one banner. */
const STRUCTURE_RULES: ReadonlySet<string> = new Set([
  'landmark-one-main',
  'page-has-heading-one',
  'landmark-no-duplicate-banner',
  'landmark-no-duplicate-contentinfo',
  'landmark-no-duplicate-main',
]);

/** axe-core's serious and critical violations on what the page shows now, and those of the structure rules. */
export async function seriousViolations(page: AuditedPage): Promise<Finding[]> {
  // Evaluated through the driver, so the page's own security policy does not stop it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const results = await page.evaluate(() => (window as unknown as { axe: typeof axe }).axe.run(document, { resultTypes: ['violations'] }));
  // Under an open dialog or menu the screen is inert, so axe sees no main and no h1 there;
  // `mainsAndHeadings` still counts them under it.
  const overlaid = await page.evaluate(() => document.querySelector('[data-overlaid]') !== null);
  const underOverlay = new Set(overlaid ? ['landmark-one-main', 'page-has-heading-one'] : []);
  return results.violations
    .filter((v) => !underOverlay.has(v.id))
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || STRUCTURE_RULES.has(v.id))
    .map((v) => ({ rule: v.id, impact: v.impact, targets: v.nodes.map((n) => n.target.join(' ')) }));
}

/** Visible controls smaller than a finger in either direction. */
export function smallTargets(page: AuditedPage): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [role="button"], [role="tab"], [tabindex="0"]');
    const found: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const style = getComputedStyle(control);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || control.closest('[aria-hidden="true"], [inert]')) continue;
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        const name = control.id ? `#${control.id}` : `${control.tagName.toLowerCase()}.${[...control.classList].join('.')}`;
        found.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return found;
  }, MIN_TARGET);
}

/**
 * How many main landmarks and level-one headings the page has (axe asks for at least one of each, not one);
 * the screen under an open menu or dialog, inert meanwhile, still counts.
 */
export function mainsAndHeadings(page: AuditedPage): Promise<{ main: number; h1: number }> {
  return page.evaluate(() => {
    const shown = (selector: string) =>
      [...document.querySelectorAll(selector)].filter((element) => !element.closest('[aria-hidden="true"], [inert]:not([data-overlaid])')).length;
    return { main: shown('main, [role="main"]'), h1: shown('h1, [role="heading"][aria-level="1"]') };
  });
}

/** Every screen: no serious or critical axe violation, one main and one h1, no control under 44 × 44 CSS px. */
export async function expectUsable(page: AuditedPage): Promise<void> {
  expect(await seriousViolations(page)).toEqual([]);
  expect(await mainsAndHeadings(page)).toEqual({ main: 1, h1: 1 });
  expect(await smallTargets(page)).toEqual([]);
}

/** The least contrast a focus ring keeps against what lies behind it. */
export const MIN_RING_CONTRAST = 3;

/**
 * The focusable controls in view whose keyboard focus ring is missing or under 3:1 against the
 * background it is drawn on (the control's own for a ring inside it, else its parent's).
 * Each control is focused in turn, so a screen whose fields act when left is checked where that does no harm.
 */
export async function weakFocusRings(page: Page): Promise<string[]> {
  // A key press puts the page in keyboard mode, where every focus shows its ring.
  await page.keyboard.press('Shift');
  return page.evaluate((min) => {
    const channels = (colour: string): number[] => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]): number => {
      const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    // The colour seen through every partly transparent background up to an opaque one.
    const backdrop = (start: Element | null): number[] => {
      const layers: number[][] = [];
      for (let element = start; element; element = element.parentElement) {
        const [r, g, b, a = 1] = channels(getComputedStyle(element).backgroundColor);
        if (a > 0) layers.push([r, g, b, a]);
        if (a >= 1) break;
      }
      let seen = [255, 255, 255];
      for (const [r, g, b, a] of layers.reverse()) seen = [r, g, b].map((c, i) => c * a + seen[i] * (1 - a));
      return seen;
    };
    const found: string[] = [];
    const before = document.activeElement as HTMLElement | null;
    const controls = document.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [role="button"], [tabindex="0"]');
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || control.closest('[aria-hidden="true"], [inert]') || (control as HTMLButtonElement).disabled) continue;
      control.focus({ preventScroll: true });
      const style = getComputedStyle(control);
      const name = control.id ? `#${control.id}` : `${control.tagName.toLowerCase()}.${[...control.classList].join('.')}`;
      if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) < 2) {
        found.push(`${name} no ring`);
        continue;
      }
      const inside = parseFloat(style.outlineOffset) < 0;
      const [ring, behind] = [luminance(channels(style.outlineColor)), luminance(backdrop(inside ? control : control.parentElement))];
      const ratio = (Math.max(ring, behind) + 0.05) / (Math.min(ring, behind) + 0.05);
      if (ratio < min) found.push(`${name} ${ratio.toFixed(2)}:1`);
    }
    before?.focus({ preventScroll: true });
    return found;
  }, MIN_RING_CONTRAST);
}
