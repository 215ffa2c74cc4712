// Fails when the start-up script, or anything it imports statically, holds the
// PDF libraries (pdfkit, fontkit, bidi-js) or the charts library: they are large
// and belong in the lazy chunks fetched at the first PDF and on the analytics
// screen (the home ring is drawn without it). The same holds for what the home
// does not draw at its first paint: the category icon table, the entry sheet and
// the date picker come after it. And it fails when the start-up script does not
// open with V8's eager-compile hint. Reads the built folder (default dist/).
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'

const dir = resolve(process.argv[2] ?? 'dist')
// Texts that survive minifying, one per library.
const MARKS = {
  pdfkit: 'Not a supported font format or standard PDF font.',
  fontkit: 'Unknown font format',
  'bidi-js': 'getEmbeddingLevels',
  'chart.js': 'Check that a complete date adapter is provided',
  // A label of the table, next to its glyphs.
  'the category icon table': 'كعكة عيد ميلاد',
  'the entry sheet': 'صورة الفاتورة (اختياري)',
  'the date picker': 'v-date-picker',
}

const html = readFileSync(join(dir, 'index.html'), 'utf8')
const entries = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"|<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1] ?? m[2])
if (entries.length === 0) throw new Error(`no module script in ${join(dir, 'index.html')}`)

// Static imports only: `import{a as b}from"./x.js"` and `import"./x.js"`; `import("./x.js")` is lazy.
const STATIC = /(?:\bfrom\s*|\bimport\s*)["'](\.{1,2}\/[^"']+\.js)["']/g
const seen = new Set()
const queue = entries.map((src) => resolve(dir, src.replace(/^\//, './')))
while (queue.length > 0) {
  const file = queue.pop()
  if (seen.has(file)) continue
  if (!existsSync(file)) throw new Error(`missing script ${file}`)
  seen.add(file)
  for (const m of readFileSync(file, 'utf8').matchAll(STATIC)) queue.push(resolve(dirname(file), m[1]))
}

const problems = []
// V8 reads its eager-compile hint only on a script's first line (scripts/eagerCompile.ts): anything the
// build puts in front of it turns the start back to compiling function by function on the page's thread.
const startScript = resolve(dir, entries[0].replace(/^\//, './'))
if (!readFileSync(startScript, 'utf8').startsWith('//# allFunctionsCalledOnLoad\n')) {
  problems.push(`${startScript} does not open with the eager-compile hint`)
}
for (const file of seen) {
  const body = readFileSync(file, 'utf8')
  for (const [lib, mark] of Object.entries(MARKS)) if (body.includes(mark)) problems.push(`${lib} is in ${file}, loaded at start-up`)
}
// The marks must be findable at all, or the check above could never fail.
const assets = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(dir, 'assets', f), 'utf8'))
for (const [lib, mark] of Object.entries(MARKS)) if (!assets.some((b) => b.includes(mark))) problems.push(`${lib}: its mark is in no built script; the check needs a new mark`)

if (problems.length > 0) {
  console.error(problems.join('\n'))
  process.exit(1)
}
console.log(`PDF and chart libraries, icon table, entry sheet and date picker kept out of the ${seen.size} start-up script(s); the first opens with the eager-compile hint`)
