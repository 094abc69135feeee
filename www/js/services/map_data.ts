// The map data file read off the page's thread: its megabytes of text, their parse and the reading of the
// features would otherwise hold the page for about as long as drawing the map itself.
import { Http, type FetchLike } from './http';
import { JOINED_PICTURE, NOT_JOINED_PICTURE, readFeatures, type PharmacyFeature } from './map_features';

/** The features of the file at `url` by a plain GET without key or token; none when it fails or is not a FeatureCollection. */
export async function fetchFeatures(url: string, fetchImpl?: FetchLike): Promise<PharmacyFeature[]> {
  const result = await new Http(fetchImpl).read<unknown>(url, 'object').GetObject();
  return readFeatures(result.ok ? result.value : undefined);
}

/** The pharmacies' marker pictures, fetched beside the file so that the first markers are drawn with them. */
function preloadPictures(): void {
  if (typeof Image === 'undefined') return;
  for (const picture of [JOINED_PICTURE, NOT_JOINED_PICTURE]) new Image().src = picture;
}

/** Read in a worker of its own where the page has workers, else here; the marker pictures come meanwhile. */
export function readMapData(url: string): Promise<PharmacyFeature[]> {
  preloadPictures();
  if (typeof Worker === 'undefined') return fetchFeatures(url);
  const worker = new Worker(new URL('./map_data_worker.ts', import.meta.url), { type: 'module' });
  return new Promise<PharmacyFeature[]>((resolve) => {
    worker.onmessage = ({ data }: MessageEvent<PharmacyFeature[]>) => resolve(data);
    // A worker that cannot start reads as a file that failed.
    worker.onerror = () => resolve([]);
    worker.postMessage(url);
  }).finally(() => worker.terminate());
}
