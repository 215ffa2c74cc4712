import { build } from 'esbuild'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const ENTRY = fileURLToPath(new URL('../src/platform/head.ts', import.meta.url))

/**
 * Puts the first steps of the store and the secrets (src/platform/head.ts) into the page's head as
 * a small classic script: it runs as the page is parsed, so the writer's place is
 * asked for, the stored data read and the secrets' database opened while the app's own scripts are still coming.
 */
export function headScript(): Plugin {
  let code: Promise<string> | null = null
  return {
    name: 'zenmora-head-script',
    transformIndexHtml: {
      order: 'pre',
      async handler() {
        code ??= build({ entryPoints: [ENTRY], bundle: true, format: 'iife', target: 'es2020', minify: true, write: false, logLevel: 'warning' }).then(
          (r) => r.outputFiles[0].text.trim(),
        )
        return [{ tag: 'script', children: await code, injectTo: 'head' as const }]
      },
    },
  }
}
