import type { OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { runsAtStart } from './start_chunk.ts';

// V8 (Chromium, Android's web view) compiles every function of a script with this comment at its top
// while the script streams in, off the main thread, rather than each function at its first call.
// Only the chunks that run whole as soon as they come: the entry and the app's start, before the first screen
// shows, and the map screen's (Leaflet), whose evaluation is the map's longest task.
const MAP_SCREEN = /[\\/]templates[\\/]pharmacies[\\/]map\.vue$/;
const runsWhole = (chunk: OutputChunk): boolean => runsAtStart(chunk) || MAP_SCREEN.test(chunk.facadeModuleId ?? '');
const HINT = '//# allFunctionsCalledOnLoad\n';

interface MapFile {
  mappings: string;
}

export function compileHint(): Plugin {
  return {
    name: 'velmora-compile-hint',
    apply: 'build',
    generateBundle: {
      // After Vite's own rewrites, which put code at the top of the chunk.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !runsWhole(file)) continue;
          file.code = HINT + file.code;
          // The map was made before the line was added: an empty first line keeps it on the code.
          if (file.map) file.map.mappings = ';' + file.map.mappings;
          const written = file.sourcemapFileName ? bundle[file.sourcemapFileName] : undefined;
          if (written?.type === 'asset' && typeof written.source === 'string') {
            const map = JSON.parse(written.source) as MapFile;
            map.mappings = ';' + map.mappings;
            written.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
