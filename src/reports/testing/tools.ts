import { execFileSync, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/**
 * Outside programs that read our files back in tests: an independent reader
 * catches what our own code would happily read back wrong. A missing program
 * stops the test with the package to install, never a silent pass.
 */
export function requireProgram(program: string, debianPackage: string): void {
  const found = spawnSync('sh', ['-c', `command -v ${program}`], { encoding: 'utf8' })
  if (found.status !== 0) {
    throw new Error(`${program} is missing: install Debian's ${debianPackage} (apt-get install -y ${debianPackage})`)
  }
}

export function scratchDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), `zenmora-${prefix}-`))
}

/** The records of a CSV file as Python's csv module (an RFC 4180 reader) reads them, BOM taken off. */
export function pythonCsvRecords(bytes: Uint8Array): string[][] {
  requireProgram('python3', 'python3')
  const dir = scratchDir('csv')
  const file = join(dir, 'in.csv')
  writeFileSync(file, bytes)
  const script =
    'import csv,json,sys\n' +
    "with open(sys.argv[1], newline='', encoding='utf-8-sig') as f:\n" +
    '    print(json.dumps(list(csv.reader(f, strict=True))))\n'
  return JSON.parse(execFileSync('python3', ['-c', script, file], { encoding: 'utf8' }))
}

/**
 * The cells LibreOffice Calc shows for a CSV file, formulas evaluated: imported
 * as UTF-8 with formula evaluation on, written back as shown, read by Python.
 */
export function calcShownCells(bytes: Uint8Array): string[][] {
  requireProgram('soffice', 'libreoffice-calc-nogui')
  const dir = scratchDir('calc')
  const file = join(dir, 'in.csv')
  writeFileSync(file, bytes)
  // Import: comma, double quote, UTF-8, from line 1, …, token 13 "evaluate formulas" on.
  const infilter = 'CSV:44,34,76,1,,0,false,false,false,false,false,false,true'
  const outfilter = 'csv:Text - txt - csv (StarCalc):44,34,76,1,,0,false,true,false,false,false'
  execFileSync(
    'soffice',
    [`-env:UserInstallation=file://${dir}/profile`, '--headless', `--infilter=${infilter}`, '--convert-to', outfilter, '--outdir', join(dir, 'out'), file],
    { stdio: 'pipe', timeout: 120_000 },
  )
  return pythonCsvRecords(readFileSync(join(dir, 'out', 'in.csv')))
}
