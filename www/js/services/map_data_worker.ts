// Reads one map data file for the page and answers its features.
import { fetchFeatures } from './map_data';

// The page's types know the window only; a worker's own scope posts and receives as a worker does.
const scope = self as unknown as Worker;

scope.onmessage = async ({ data: url }: MessageEvent<string>) => {
  scope.postMessage(await fetchFeatures(url));
};
