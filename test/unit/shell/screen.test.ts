/* eslint-disable vue/one-component-per-file -- a screen, its neighbour and the outlet under test */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, KeepAlive, nextTick } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type RouteLocationNormalizedLoaded } from 'vue-router';
import { APP, type AppContext } from '../../../www/js/shell/context';
import { Navigation } from '../../../www/js/shell/navigation';
import { LoadProgress } from '../../../www/js/shell/load_progress';
import { installLoads } from '../../../www/js/shell/router';
import { useController } from '../../../www/js/shell/screen';
import type { Services } from '../../../www/js/services';
import type { OrderRecord } from '../../../www/js/records';
import { stateNamed } from '../../../www/js/shell/states';
import { noCopies, phoneSources } from '../../fixtures/fake_app';

/**
 * Notes down what useController does with it: the record given at construction, the call to
 * created, the records handed over at each entry, and the number of times the screen was left.
 */
class OrderScreenCtrl {
  created = vi.fn();
  entered: OrderRecord[] = [];
  left = 0;
  constructor(readonly first: OrderRecord) {}
  beforeEnter({ order }: { order: OrderRecord }): void {
    this.entered.push(order);
  }
  beforeLeave(): void {
    this.left += 1;
  }
}

async function setUp() {
  // Goes up with each load, so a status tells which load a record came from: v1 is the first and
  // v2 the second.
  let version = 0;
  const services = {
    Order: { show: (id: string) => ({ GetObject: async () => ({ ok: true as const, value: { id: Number(id), status: `v${++version}` } }) }) },
  } as unknown as Services;
  // Gains an entry whenever the order screen's setup runs. A length still at 1 after a return
  // proves that the kept instance was used again.
  const built: OrderScreenCtrl[] = [];
  const OrderScreen = defineComponent({
    setup() {
      built.push(useController<'menu.order', OrderScreenCtrl>((_app, records) => new OrderScreenCtrl(records.order)));
      return () => h('p', 'order');
    },
  });
  const Home = defineComponent({ render: () => h('p', 'home') });
  const routes = [
    { path: '/t/home', name: 'menu.home', component: Home, meta: { state: stateNamed('menu.home') } },
    { path: '/t/orders/:id', name: 'menu.order', component: OrderScreen, meta: { state: stateNamed('menu.order') } },
  ];
  const router = createRouter({ history: createMemoryHistory(), routes });
  const navigation = new Navigation(router);
  // Loading is real, through the guard, with no kept copies to fall back on. The ready promise is
  // already resolved, so nothing holds the first load up.
  installLoads(router, navigation, { services, phone: phoneSources(), ready: Promise.resolve(), progress: new LoadProgress(), offline: noCopies(), onLoaded: () => {}, onFailed: () => {} });
  const Root = defineComponent({
    render: () =>
      h(RouterView, null, {
        // States marked as cached are drawn inside KeepAlive and others directly. The full path is
        // the key, so two orders would get an instance each, while a return to the same address
        // finds its own again.
        default: ({ Component, route }: { Component: unknown; route: RouteLocationNormalizedLoaded }) =>
          route.meta.state?.cached
            ? h(KeepAlive, null, [h(Component as never, { key: route.fullPath })])
            : h(Component as never, { key: route.fullPath }),
      }),
  });
  // Just the navigation is given, as the part of the context this setup supplies to useController.
  const app = { navigation } as unknown as AppContext;
  // The home screen is reached before mounting, so the outlet has a route to draw from the start.
  await router.replace('/t/home');
  mount(Root, { global: { plugins: [router], provide: { [APP as symbol]: app } } });
  return { router, built, navigation };
}

describe('a screen\'s controller', () => {
  it('is built once with its records; a kept screen is handed the records just loaded at each return', async () => {
    const { router, built } = await setUp();
    await router.replace('/t/orders/7');
    // The router has finished, but Vue draws the new screen and runs its hooks on the next tick.
    await nextTick();
    expect(built).toHaveLength(1);
    const [ctrl] = built;
    expect(ctrl.first).toMatchObject({ id: 7, status: 'v1' });
    expect(ctrl.created).toHaveBeenCalledOnce();
    await router.replace('/t/home');
    await nextTick();
    await router.replace('/t/orders/7');
    await nextTick();
    expect(built).toHaveLength(1);
    expect(ctrl.created).toHaveBeenCalledOnce();
    // beforeEnter also runs at the first showing, with the same v1 the constructor received. The
    // return from home brings v2 from a new load, and the single trip to home counts as one leave.
    expect(ctrl.entered.map((o) => o.status)).toEqual(['v1', 'v2']);
    expect(ctrl.left).toBe(1);
  });

  it('is handed the records of a reload in place once, the screen kept as it is', async () => {
    const { router, built, navigation } = await setUp();
    await router.replace('/t/orders/7');
    await nextTick();
    // Loads the records again while the screen stays where it is, so no hook for leaving runs.
    await navigation.reload('/t/orders/7');
    await nextTick();
    expect(built).toHaveLength(1);
    expect(built[0].entered.map((o) => o.status)).toEqual(['v1', 'v2']);
    // Nothing was left, and the one back step is the home screen from the setup: the reload added
    // none.
    expect([built[0].left, navigation.stack.length]).toEqual([0, 1]);
  });
});
