import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** The system's Chromium: CHROMIUM_PATH, else the one on PATH. Playwright never downloads its own. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (p) return p
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found on PATH; install it with: apt-get install -y chromium')
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** A phone-sized, touch, Arabic context. */
export const PHONE = {
  viewport: { width: 412, height: 860 },
  isMobile: true,
  hasTouch: true,
  locale: 'ar',
  deviceScaleFactor: 2,
}
