import type { Plugin } from 'vite'

/** V8's hint (Chromium 136 and later) that every function of a script runs as it loads; other engines read a comment. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * Puts V8's eager-compile hint at the top of the start-up script. Without it V8
 * compiles each function on its first call, on the page's own thread: at start
 * that is the store's reading, the making of 50,000 records and the home's mount,
 * each waiting for its code to compile while the ledger waits to be shown. With the
 * hint the whole script is compiled as it streams in, on a background thread, in the
 * time the page would otherwise spend waiting for IndexedDB. The script holds what
 * the start runs; the screens it does not are lazy chunks and keep compiling lazily.
 *
 * The hint counts only as the first line of the file, so it goes in after the
 * build's own additions to the top of the chunk (the dynamic imports' dependency list).
 * `npm run check:lazy` fails a build whose start-up script does not open with it.
 */
export function eagerCompileStartScript(): Plugin {
  return {
    name: 'zenmora-eager-compile-start-script',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`
          // A source map then maps one line further down.
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string }
            parsed.mappings = `;${parsed.mappings}`
            map.source = JSON.stringify(parsed)
          }
        }
      },
    },
  }
}
