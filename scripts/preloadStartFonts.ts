import { posix } from 'node:path'
import type { Plugin } from 'vite'

/** The woff2 files named by a stylesheet's url()s, as paths in the build (beside the stylesheet's own folder). */
export function woff2Named(css: string, cssFile: string): string[] {
  const folder = posix.dirname(cssFile)
  const found = new Set<string>()
  for (const m of css.matchAll(/url\(\s*['"]?([^'")?#]+\.woff2)(?:[?#][^'")]*)?['"]?\s*\)/g)) {
    found.add(posix.normalize(posix.join(folder, m[1])))
  }
  return [...found]
}

/**
 * The page asks for the web fonts of the start stylesheet with the page itself.
 * Left to the first layout, that layout (the home, after the ledger is read) runs
 * with the system's fallback fonts, slow to look up for Arabic text in a fresh
 * browser process, and everything is laid out again once the fonts arrive. Asked
 * for up front, they are in by the time the ledger is, and the home is laid out
 * once, in its own font. Only what the start stylesheet names, so nothing more is fetched.
 */
export function preloadStartFonts(): Plugin {
  return {
    name: 'zenmora-preload-start-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const { bundle, chunk } = ctx
        if (!bundle || !chunk) return
        const fonts = [...(chunk.viteMetadata?.importedCss ?? [])].flatMap((file) => {
          const css = bundle[file]
          return css?.type === 'asset' ? woff2Named(String(css.source), file) : []
        })
        return fonts.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `./${file}` },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}
