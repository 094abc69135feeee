/*
 * Drives the cluster worker inside the test process, without starting a real worker. A stubbed
 * scope catches the handler the worker sets and the answers it posts. Positions are loaded first,
 * then questions go in through receive and their answers are read from the posted spy.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { ClusterAnswer, ClusterQuestion, Drawn } from '../../../www/js/map/cluster_messages';

// The worker's scope, as the worker sees it: what it posts, and the handler it sets.
const posted = vi.fn<(answer: ClusterAnswer) => void>();
let receive: (question: ClusterQuestion) => void;

// The worker takes its scope from self while its module loads, so the stub must be in place before
// the import. A static import would run too early.
beforeAll(async () => {
  const scope = {
    postMessage: posted,
    set onmessage(handler: (event: { data: ClusterQuestion }) => void) {
      receive = (data) => handler({ data });
    },
  };
  vi.stubGlobal('self', scope);
  await import('../../../www/js/map/cluster_worker');
});

/**
 * Clearing the spy makes calls[0] the answer to this question. It is read at once, so the worker
 * has to post before its handler returns.
 */
const ask = (question: ClusterQuestion): ClusterAnswer => {
  posted.mockClear();
  receive(question);
  return posted.mock.calls[0][0];
};

// Three pharmacies a few hundred metres apart in Brussels, and one in Liège.
const PLACES = [[4.35, 50.85], [4.352, 50.851], [4.351, 50.849], [5.57, 50.63]];
const WORLD: [number, number, number, number] = [-180, -85, 180, 85];

describe('the cluster worker', () => {
  it('gathers the loaded positions, tells each cluster where it opens, and answers each question by its number', () => {
    // Flattened to longitude, latitude, longitude and so on: 8 numbers for 4 places. A place's
    // index is its position in this list, which makes Liège 3.
    receive({ kind: 'load', coordinates: Float64Array.from(PLACES.flat()) });
    const far = ask({ kind: 'clusters', asked: 7, box: WORLD, zoom: 9 });
    expect(far).toMatchObject({ kind: 'clusters', asked: 7 });
    const items = (far as { items: Drawn[] }).items;
    const cluster = items.find((item) => 'cluster' in item) as Extract<Drawn, { cluster: number }>;
    expect(cluster.count).toBe(3);
    expect(items.flatMap((item) => ('index' in item ? [item.index] : []))).toEqual([3]);

    const opened = ask({ kind: 'expansion', asked: 2, cluster: cluster.cluster });
    expect(opened).toMatchObject({ kind: 'expansion', asked: 2 });
    const zoom = (opened as { zoom: number }).zoom;
    expect(zoom).toBeGreaterThan(9);
    // At zoom 9 there were two items, the cluster and Liège; more than two here means the cluster
    // has opened.
    const near = (ask({ kind: 'clusters', asked: 8, box: WORLD, zoom }) as { items: Drawn[] }).items;
    expect(near.length).toBeGreaterThan(2);
  });

  it('draws every pharmacy alone past the last zoom it gathers at', () => {
    receive({ kind: 'load', coordinates: Float64Array.from(PLACES.flat()) });
    const items = (ask({ kind: 'clusters', asked: 1, box: WORLD, zoom: 18 }) as { items: Drawn[] }).items;
    // A cluster becomes -1, so a group that is still gathered would fail the comparison.
    expect(items.map((item) => ('index' in item ? item.index : -1)).sort()).toEqual([0, 1, 2, 3]);
  });
});
