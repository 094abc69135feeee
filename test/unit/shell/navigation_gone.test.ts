/*
 * Drives a real router over an in-memory history, with a Navigation attached, to check what
 * happens to the back steps when the record behind the shown screen no longer exists. A helper
 * visits the given paths in order and returns the router, the navigation and a reader of the
 * recorded steps. A case then calls leaveGone with the list's path, lets the change land, and
 * compares the route with the steps that remain.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { Navigation } from '../../../www/js/shell/navigation';
import { buildRoutes } from '../../../www/js/shell/router';

async function at(...paths: string[]) {
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes('/menu/home', { render: () => null }) });
  const navigation = new Navigation(router);
  for (const path of paths) await router.replace(path);
  // leaveGone is called without being awaited, so a zero timer lets its pending promise steps run
  // before the checks.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { router, navigation, settle, history: () => navigation.stack.map((entry) => entry.path) };
}

describe('leaving a screen whose record is gone', () => {
  it('steps back to the list it came from: no back step leads to the deleted order, its kept screen goes', async () => {
    const { router, navigation, settle, history } = await at('/menu/home', '/menu/orders', '/menu/orders/3');
    // Read before leaving, since the last check compares it with the key a later visit to this
    // order would get.
    const before = navigation.screenKey('/menu/orders/3');
    navigation.leaveGone('/menu/orders');
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/menu/orders');
    expect(history()).toEqual(['/menu/home']);
    expect(navigation.screenKey('/menu/orders/3')).not.toBe(before);
  });

  it('reached another way, goes forward to the list without a step back to the deleted order', async () => {
    // Before leaving, the steps are home, order 3 and conversations, with order 3 also on view.
    // The earlier visit must go too, which leaves home and conversations.
    const { router, navigation, settle, history } = await at('/menu/home', '/menu/orders/3', '/menu/conversations', '/menu/orders/3');
    navigation.leaveGone('/menu/orders');
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/menu/orders');
    expect(history()).toEqual(['/menu/home', '/menu/conversations']);
    // Later changes record their back steps again.
    await router.replace('/menu/about');
    expect(history()).toEqual(['/menu/home', '/menu/conversations', '/menu/orders']);
  });
});
