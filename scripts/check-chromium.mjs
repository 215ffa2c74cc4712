// The browser tests drive the system's Chromium; without it, stop at once with a clear message.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const fromEnv = process.env.CHROMIUM_PATH
let found = fromEnv && existsSync(fromEnv) ? fromEnv : ''
if (!found) {
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      found = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (found) break
    } catch {
      /* not on PATH */
    }
  }
}
if (!found) {
  console.error('Chromium was not found on PATH (or in CHROMIUM_PATH). Install it first: sudo apt-get install -y chromium')
  process.exit(1)
}

// The document tests read our PDFs and CSV files back with outside programs; name the package that is missing.
for (const [program, pkg] of [
  ['pdftotext', 'poppler-utils'],
  ['pdfinfo', 'poppler-utils'],
  ['pdffonts', 'poppler-utils'],
  ['soffice', 'libreoffice-calc-nogui'],
]) {
  try {
    execSync(`command -v ${program}`, { stdio: 'ignore' })
  } catch {
    console.error(`${program} was not found on PATH. Install it first: sudo apt-get install -y ${pkg}`)
    process.exit(1)
  }
}
