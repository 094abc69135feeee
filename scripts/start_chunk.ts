import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

// The entry is kept small and imports the app's start at once (www/js/app_start.ts): the page asks for
// that chunk and its style sheet itself, beside the entry, rather than once the entry has run.
const START = /[\\/]www[\\/]js[\\/]app_start\.ts$/;

/** The chunks that all run before the first screen: the entry and the app's start. */
export function runsAtStart(chunk: OutputChunk): boolean {
  return chunk.isEntry || START.test(chunk.facadeModuleId ?? '');
}

function startChunk(bundle: OutputBundle): OutputChunk | undefined {
  return Object.values(bundle).find((file): file is OutputChunk => file.type === 'chunk' && !file.isEntry && runsAtStart(file));
}

export function startChunkInPage(): Plugin {
  return {
    name: 'velmora-start-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const start = bundle && startChunk(bundle);
        if (!start) return [];
        const sheets = [...(start.viteMetadata?.importedCss ?? [])];
        return [
          { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${start.fileName}` }, injectTo: 'head' },
          ...sheets.map((sheet) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${sheet}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
