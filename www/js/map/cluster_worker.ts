// The cluster index of the map's pharmacies, built and asked off the page's thread so the page
// keeps answering while thousands of points are gathered at every zoom.
import Supercluster, { type PointFeature } from 'supercluster';
import type { ClusterAnswer, ClusterQuestion, Drawn } from './cluster_messages';

type Point = PointFeature<{ index: number }>;

const OPTIONS = { radius: 60, maxZoom: 16 };
let index = new Supercluster<{ index: number }>(OPTIONS);

function drawn(item: ReturnType<typeof index.getClusters>[number]): Drawn {
  const [lng, lat] = item.geometry.coordinates;
  const p = item.properties;
  return 'cluster' in p ? { cluster: p.cluster_id, count: p.point_count, lat, lng } : { index: p.index, lat, lng };
}

// The page's types know the window only; a worker's own scope posts and receives as a worker does.
const scope = self as unknown as Worker;

scope.onmessage = ({ data }: MessageEvent<ClusterQuestion>) => {
  const reply = (answer: ClusterAnswer) => scope.postMessage(answer);
  if (data.kind === 'load') {
    const { coordinates } = data;
    const points: Point[] = [];
    for (let i = 0; i < coordinates.length / 2; i++) {
      points.push({ type: 'Feature', geometry: { type: 'Point', coordinates: [coordinates[2 * i], coordinates[2 * i + 1]] }, properties: { index: i } });
    }
    index = new Supercluster<{ index: number }>(OPTIONS);
    index.load(points);
  } else if (data.kind === 'clusters') {
    reply({ kind: 'clusters', asked: data.asked, items: index.getClusters(data.box, data.zoom).map(drawn) });
  } else {
    reply({ kind: 'expansion', asked: data.asked, zoom: index.getClusterExpansionZoom(data.cluster) });
  }
};
