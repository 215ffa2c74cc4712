/**
 * Runs every bench/*.bench.ts (or those whose name contains one of the words
 * given on the command line) and prints one table. Each file exports
 * `async function run(report)`. Exits with 1 when a target is missed or a
 * benchmark throws, so a check can rely on it.
 *
 * Each file runs in a process of its own: a benchmark that leaves a big heap
 * behind would otherwise slow the garbage collection of the next one.
 */
import { spawn } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { meets, type Report, type Row } from './report'

const here = dirname(fileURLToPath(import.meta.url))
/**
 * Prefixes that mark a child's result lines on stdout; the parent passes any other non-empty line
 * on to stderr.
 */
const ROW = 'bench-row '
const FAILED = 'bench-failed '

/**
 * Runs in the child. Each figure leaves as one line, since JSON escapes line breaks inside
 * strings.
 */
async function runOne(file: string): Promise<void> {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { run?: (report: Report) => Promise<void> }
  if (typeof mod.run !== 'function') throw new Error('exports no run(report)')
  await mod.run((name, value, unit, target, bound) => {
    process.stdout.write(ROW + JSON.stringify({ file: basename(file, '.bench.ts'), name, value, unit, target, bound } satisfies Row) + '\n')
  })
}

function runChild(file: string, rows: Row[], failures: string[]): Promise<void> {
  return new Promise((resolve) => {
    // Starts this same script with the same Node flags; `BENCH_FILE` in the environment makes it
    // take the single-benchmark branch at the bottom.
    const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url)], {
      env: { ...process.env, BENCH_FILE: file },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    // Holds the unfinished last line between chunks: `bench-ro` waits here until `w {...}` and its
    // newline arrive.
    let pending = ''
    const take = (line: string) => {
      if (line.startsWith(ROW)) rows.push(JSON.parse(line.slice(ROW.length)) as Row)
      else if (line.startsWith(FAILED)) failures.push(`${file}: ${JSON.parse(line.slice(FAILED.length)) as string}`)
      else if (line) process.stderr.write(line + '\n')
    }
    // Decoding in the stream keeps a multi-byte character whole when it is split across two
    // chunks.
    child.stdout.setEncoding('utf8')
    child.stdout.on('data', (chunk: string) => {
      pending += chunk
      const lines = pending.split('\n')
      pending = lines.pop() ?? ''
      lines.forEach(take)
    })
    // `close` fires after the output has ended, so no row is still on its way. The promise
    // resolves even on failure, letting the next benchmark run.
    child.on('close', (code) => {
      take(pending)
      // A thrown error has already sent its own failure line; this covers a child that died
      // without one.
      if (code !== 0 && !failures.some((f) => f.startsWith(`${file}:`))) failures.push(`${file}: exited with ${code}`)
      resolve()
    })
  })
}

/**
 * Fewer decimals as the size grows: 1234.6 gives 1,235, 12.34 gives 12.3 and 0.0123 gives 0.012.
 */
function figure(v: number): string {
  if (!Number.isFinite(v)) return String(v)
  const abs = Math.abs(v)
  const digits = abs >= 100 ? 0 : abs >= 10 ? 1 : abs >= 1 ? 2 : 3
  return v.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits })
}

function printTable(rows: Row[], failures: string[]): void {
  const table = rows.map((r) => {
    // Only false counts as a failure. Null leaves the result blank without a target and shows `?`
    // with one.
    const ok = meets(r.value, r.target)
    if (ok === false) failures.push(`${r.name}: ${figure(r.value)} ${r.unit}, target ${r.target}`)
    return {
      name: r.name,
      value: figure(r.value),
      unit: r.unit,
      target: r.target === undefined ? '' : typeof r.target === 'number' ? `<= ${r.target}` : r.target,
      result: ok === null ? (r.target === undefined ? '' : '?') : ok ? 'PASS' : 'FAIL',
      bound: r.bound ?? '',
    }
  })
  const headers = { name: 'benchmark', value: 'value', unit: 'unit', target: 'target', result: 'result', bound: 'bound in the same run' }
  const cols = Object.keys(headers) as (keyof typeof headers)[]
  // Each column is as wide as its longest cell or its header, whichever is longer.
  const width = Object.fromEntries(cols.map((c) => [c, Math.max(headers[c].length, ...table.map((t) => t[c].length))]))
  const line = (t: Record<string, string>) =>
    cols.map((c) => (c === 'value' ? t[c].padStart(width[c]) : t[c].padEnd(width[c]))).join('  ').trimEnd()
  console.log(line(headers))
  console.log(cols.map((c) => '-'.repeat(width[c])).join('  '))
  for (const t of table) console.log(line(t))
}

const only = process.env.BENCH_FILE
if (only) {
  try {
    await runOne(only)
  } catch (e) {
    process.stdout.write(FAILED + JSON.stringify(e instanceof Error ? (e.stack ?? e.message) : String(e)) + '\n')
    // Setting the code instead of exiting at once lets the failure line above drain to the pipe.
    process.exitCode = 1
  }
} else {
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
    process.stderr.write(`running ${basename(file, '.bench.ts')} …\n`)
    // Awaited one at a time, so benchmarks do not compete for the processor.
    await runChild(file, rows, failures)
  }
  // Must come before the check below, because it adds the missed targets to `failures`.
  printTable(rows, failures)
  if (failures.length > 0) {
    console.log(`\n${failures.length} problem(s):`)
    for (const f of failures) console.log(`  ${f}`)
    process.exitCode = 1
  }
}
