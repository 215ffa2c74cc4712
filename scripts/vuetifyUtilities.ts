import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import postcss, { type AtRule, type Container, type Rule } from 'postcss'
import type { Plugin } from 'vite'

/**
 * Vuetify's stylesheet carries about 4,000 utility classes (margins, paddings,
 * flex, display at every breakpoint…): 28 kB gzip fetched before the first
 * paint, of which the app uses a few dozen. This keeps a utility rule only when
 * its class names occur in our sources or in Vuetify's own scripts (which also
 * covers the classes its components put on themselves), plus the families that
 * Vuetify builds from prop values at run time (`rounded-${value}`,
 * `elevation-${n}`, `border-${side}`, `text-${colour}`). Everything else in the stylesheet (core,
 * components, colours) is untouched. Sources rather than built chunks are read,
 * so the output depends on the inputs alone and its hashed name stays honest.
 */
const BUILT_FROM_PROPS = /^(rounded|elevation|hover-elevation|border)(-|$)/
/** A `color`/`bg-color` prop that names no theme colour becomes `text-${value}` / `bg-${value}`. */
const COLOURED = /^(text|bg)-/
const TOKEN = /[A-Za-z][\w-]*/g

function filesUnder(dir: string, keep: (name: string) => boolean, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, e.name)
    if (e.isDirectory()) filesUnder(path, keep, out)
    else if (keep(e.name)) out.push(path)
  }
  return out
}

/** Every word that could name a class somewhere in the app or in Vuetify. */
export function wordsIn(files: readonly string[]): Set<string> {
  const words = new Set<string>()
  for (const f of files) for (const m of readFileSync(f, 'utf8').matchAll(TOKEN)) words.add(m[0])
  return words
}

function insideUtilities(rule: Rule): boolean {
  for (let p: Container | undefined = rule.parent as Container | undefined; p; p = p.parent as Container | undefined) {
    if (p.type === 'atrule' && (p as AtRule).name === 'layer' && (p as AtRule).params.startsWith('vuetify-utilities')) return true
  }
  return false
}

/** The stylesheet with the utility rules that name an unused class taken out. */
export function keepUtilitiesInUse(css: string, words: ReadonlySet<string>): string {
  const root = postcss.parse(css)
  const used = (cls: string) =>
    cls.startsWith('v-') || words.has(cls) || BUILT_FROM_PROPS.test(cls) || COLOURED.test(cls) && words.has(cls.replace(COLOURED, ''))
  root.walkRules((rule) => {
    if (!insideUtilities(rule)) return
    const kept = rule.selectors.filter((s) => [...s.matchAll(/\.(-?[A-Za-z_][\w-]*)/g)].every((m) => used(m[1])))
    if (kept.length === 0) rule.remove()
    else if (kept.length < rule.selectors.length) rule.selectors = kept
  })
  // At-rules (layers, media queries) left with nothing inside go too.
  let emptied = true
  while (emptied) {
    emptied = false
    root.walkAtRules((at) => {
      if (at.nodes && at.nodes.length === 0) {
        at.remove()
        emptied = true
      }
    })
  }
  return root.toString()
}

export function vuetifyUtilitiesInUse(root: string): Plugin {
  let words: Set<string> | undefined
  return {
    name: 'zenmora-vuetify-utilities-in-use',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vuetify[\\/]lib[\\/]styles[\\/]main\.css$/.test(id.split('?')[0])) return undefined
      words ??= wordsIn([
        ...filesUnder(join(root, 'src'), (n) => /\.(vue|ts)$/.test(n) && !/\.test\.ts$/.test(n)),
        join(root, 'index.html'),
        ...filesUnder(join(root, 'node_modules/vuetify/lib'), (n) => n.endsWith('.js')),
      ])
      return { code: keepUtilitiesInUse(code, words), map: null }
    },
  }
}
