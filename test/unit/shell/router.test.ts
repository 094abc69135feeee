/*
 * Checks a router that begins with little more than its start state and gains the others when they
 * are needed. A change by path or by name to a state not yet known must still arrive there, and
 * completeRoutes adds the remaining states outright. Addresses that match no state lead back to
 * the start.
 */
import { describe, expect, it } from 'vitest';
import { Navigation } from '../../../www/js/shell/navigation';
import { createAppRouter } from '../../../www/js/shell/router';

const frame = { render: () => null };

describe('the router started with the start state alone', () => {
  it.each([
    ['/login', '/signup', 'signup'],
    ['/login', '/menu/orders/3', 'menu.order'],
    ['/menu/home', '/menu/conversations/2/9', 'menu.conversation'],
    ['/menu/home', '/forgot', 'forgot'],
  ])('from %s, a change to %s asked before the other states are added still reaches that state', async (start, path, name) => {
    const { router } = createAppRouter(start, frame);
    await router.replace(start);
    // Confirms that the target is still unknown at this point. Otherwise the push below would
    // prove nothing about states added on demand.
    expect(router.getRoutes().map((route) => route.name)).not.toContain(name);
    await router.push(path);
    expect(router.currentRoute.value.fullPath).toBe(path);
    expect(router.currentRoute.value.name).toBe(name);
  });

  it('a change to a state by its name, before the others are added, reaches it', async () => {
    const { router } = createAppRouter('/menu/home', frame);
    const navigation = new Navigation(router);
    await router.replace('/menu/home');
    // vue-router throws when asked for a route name it does not know, so the states must be added
    // before the name is resolved.
    expect(await navigation.goState('menu.orders')).toBe('done');
    expect(router.currentRoute.value.name).toBe('menu.orders');
    expect(await navigation.goState('login')).toBe('done');
    expect(router.currentRoute.value.fullPath).toBe('/login');
  });

  it('once completed matches every state, and an unknown address still leads to the start', async () => {
    const { router, completeRoutes } = createAppRouter('/menu/home', frame);
    await router.replace('/menu/home');
    completeRoutes();
    // A second call must neither throw nor disturb the matching checked below.
    completeRoutes();
    expect(router.hasRoute('menu.profile') && router.hasRoute('login')).toBe(true);
    await router.push('/menu/report');
    expect(router.currentRoute.value.name).toBe('menu.report');
    await router.push('/nowhere');
    expect(router.currentRoute.value.fullPath).toBe('/menu/home');
    // The bare parent address has no screen of its own and ends at the start as well.
    await router.push('/menu');
    expect(router.currentRoute.value.fullPath).toBe('/menu/home');
  });
});
