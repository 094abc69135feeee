// What a screen reader is given: Chromium's own accessibility tree, read through its debugging protocol,
// and the keyboard as the only hand on the page.
import type { CDPSession, Page } from 'playwright-core';
import { expect } from 'vitest';

/** A node as a screen reader reads it. */
export interface Heard {
  role: string;
  name: string;
  /** Its states and properties that are set: focused, invalid, busy, level, expanded, disabled… */
  props: Record<string, string | number | boolean>;
  /** Its description (aria-describedby). */
  description: string;
}

interface AXValue {
  value?: unknown;
}
interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  description?: AXValue;
  properties?: Array<{ name: string; value: AXValue }>;
  childIds?: string[];
}

const sessions = new WeakMap<Page, CDPSession>();

async function session(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    await cdp.send('Accessibility.enable');
    sessions.set(page, cdp);
  }
  return cdp;
}

function heard(node: AXNode): Heard {
  const props: Heard['props'] = {};
  for (const { name, value } of node.properties ?? []) props[name] = value.value as string | number | boolean;
  return { role: String(node.role?.value ?? ''), name: String(node.name?.value ?? '').trim(), props, description: String(node.description?.value ?? '').trim() };
}

/** Every node of the page that a screen reader can reach, in reading order. */
export async function tree(page: Page): Promise<Heard[]> {
  const { nodes } = (await (await session(page)).send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const out: Heard[] = [];
  const visit = (node: AXNode | undefined): void => {
    if (!node) return;
    if (!node.ignored) out.push(heard(node));
    for (const child of node.childIds ?? []) visit(byId.get(child));
  };
  visit(nodes[0]);
  return out;
}

/** What the screen reader says of the focused element. */
export async function focused(page: Page): Promise<Heard | undefined> {
  // The page itself counts as focused too, around the element that is.
  return (await tree(page)).filter((node) => node.props.focused === true).at(-1);
}

/** "role name", the way the tests compare what is heard. */
export const said = (node: Heard | undefined): string => (node ? `${node.role} ${node.name}` : 'nothing');

/** Waits until the focus is on the node said so ("heading Mes commandes"). */
export async function expectFocus(page: Page, what: string | RegExp): Promise<Heard> {
  await expect.poll(async () => said(await focused(page))).toMatch(typeof what === 'string' ? new RegExp(`^${escape(what)}$`) : what);
  return (await focused(page))!;
}

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Tab (or Shift+Tab) until the focus is on the node said so; fails when it is not reached within
 * `most` presses, with what was met on the way.
 */
export async function tabTo(page: Page, what: string | RegExp, { back = false, most = 40 } = {}): Promise<Heard> {
  const wanted = typeof what === 'string' ? new RegExp(`^${escape(what)}$`) : what;
  const met: string[] = [];
  for (let press = 0; press < most; press += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const node = await focused(page);
    met.push(said(node));
    if (wanted.test(said(node))) return node!;
  }
  throw new Error(`${String(what)} not reached by Tab; met: ${met.join(' | ')}`);
}

/** What Tab (or Shift+Tab) reaches in `presses` presses from where the focus is. */
export async function tabRound(page: Page, presses: number, { back = false } = {}): Promise<string[]> {
  const met: string[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    met.push(said(await focused(page)));
  }
  return met;
}

/** The text of the live regions (status, alert, aria-live) as they stand. */
export function liveText(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role=status], [role=alert], [aria-live]')]
      .filter((region) => !region.closest('[inert], [aria-hidden="true"]'))
      .map((region) => (region.textContent ?? '').replace(/\s+/g, ' ').trim())
      .filter((text) => text !== ''),
  );
}
