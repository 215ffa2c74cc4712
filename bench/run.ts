/**
 * Runs every bench/*.bench.ts (or those whose name contains one of the words
 * given on the command line) and prints one table. Each file exports
 * `async function run(report)`. Exits with 1 when a target is missed or a
 * benchmark throws, so a check can rely on it.
 */
import { readdirSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { meets, type Report, type Row } from './report'

const here = dirname(fileURLToPath(import.meta.url))
const filters = process.argv.slice(2)
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
  .sort()

if (files.length === 0) {
  console.error(`no benchmark matches ${filters.join(' ')}`)
  process.exit(1)
}

const rows: Row[] = []
const failures: string[] = []
for (const file of files) {
  const name = basename(file, '.bench.ts')
  process.stderr.write(`running ${name} …\n`)
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { run?: (report: Report) => Promise<void> }
  if (typeof mod.run !== 'function') {
    failures.push(`${file}: exports no run(report)`)
    continue
  }
  try {
    await mod.run((label, value, unit, target) => rows.push({ file: name, name: label, value, unit, target }))
  } catch (e) {
    failures.push(`${file}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`)
  }
}

function figure(v: number): string {
  if (!Number.isFinite(v)) return String(v)
  const abs = Math.abs(v)
  const digits = abs >= 100 ? 0 : abs >= 10 ? 1 : abs >= 1 ? 2 : 3
  return v.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits })
}

const table = rows.map((r) => {
  const ok = meets(r.value, r.target)
  if (ok === false) failures.push(`${r.name}: ${figure(r.value)} ${r.unit}, target ${r.target}`)
  return {
    name: r.name,
    value: figure(r.value),
    unit: r.unit,
    target: r.target === undefined ? '' : typeof r.target === 'number' ? `<= ${r.target}` : r.target,
    result: ok === null ? (r.target === undefined ? '' : '?') : ok ? 'PASS' : 'FAIL',
  }
})

const headers = { name: 'benchmark', value: 'value', unit: 'unit', target: 'target', result: 'result' }
const cols = Object.keys(headers) as (keyof typeof headers)[]
const width = Object.fromEntries(cols.map((c) => [c, Math.max(headers[c].length, ...table.map((t) => t[c].length))]))
const line = (t: Record<string, string>) =>
  cols.map((c) => (c === 'value' ? t[c].padStart(width[c]) : t[c].padEnd(width[c]))).join('  ').trimEnd()
console.log(line(headers))
console.log(cols.map((c) => '-'.repeat(width[c])).join('  '))
for (const t of table) console.log(line(t))

if (failures.length > 0) {
  console.log(`\n${failures.length} problem(s):`)
  for (const f of failures) console.log(`  ${f}`)
  process.exitCode = 1
}
