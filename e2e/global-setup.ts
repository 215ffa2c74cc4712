import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, preview } from 'vite'
import { startFakeBotApi } from './fakeBotApi'

/**
 * Builds the app into a folder of its own and serves it on a free port, so that
 * several test runs on one machine never share a port or a build.
 */
export default async function globalSetup() {
  const outDir = mkdtempSync(join(tmpdir(), 'zenmora-e2e-'))
  // The build's Bot API address is the fake one: the token goes nowhere else, as in the app.
  const botApi = await startFakeBotApi()
  process.env.VITE_TELEGRAM_API_BASE = botApi.url
  process.env.E2E_BOT_API_URL = botApi.url
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } })
  const address = server.httpServer.address()
  if (!address || typeof address === 'string') throw new Error('preview server has no port')
  const url = `http://127.0.0.1:${address.port}/`
  process.env.E2E_BASE_URL = url
  writeFileSync(join(outDir, '.url'), url)
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
    await botApi.close()
  }
}
