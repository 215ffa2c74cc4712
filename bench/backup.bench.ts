/**
 * The backup file with years of data (50,000 transactions, 20,000 debt entries):
 * building the document, and a restore from reading the bytes to the save handed
 * to the store. The automatic-backup check runs after every save, so with
 * nothing due it must cost next to nothing.
 */
import { readBackup } from '../src/ledger/backup'
import { WalletController } from '../src/ledger/WalletController'
import { MemoryDeviceAuth } from '../src/platform/auth/auth.memory'
import { MemoryDeviceFiles, memoryPickedFile } from '../src/platform/files/files.memory'
import { MemorySecretStore } from '../src/platform/secrets/secrets.memory'
import { MemoryShareSheet } from '../src/platform/share/share.memory'
import { MemoryStore } from '../src/platform/storage/store.memory'
import { generateLedger, storedValues } from './generate'
import { median, type Report } from './report'

const RUNS = 7

async function controllerOver(stored: Record<string, unknown>) {
  const files = new MemoryDeviceFiles()
  const store = new MemoryStore(stored)
  const c = new WalletController({
    store,
    secrets: new MemorySecretStore(),
    localAuth: new MemoryDeviceAuth(),
    files,
    share: new MemoryShareSheet(),
    notify: () => {},
    debug: () => {},
  })
  await c.onInit()
  return { c, files, store }
}

export async function run(report: Report): Promise<void> {
  const ledger = generateLedger({ transactions: 50_000, debts: 20_000 })
  const { c } = await controllerOver(storedValues(ledger))

  const builds: number[] = []
  let text = ''
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now()
    text = c._buildBackupJson()
    builds.push(performance.now() - t0)
  }
  const bytes = new TextEncoder().encode(text)
  report('_buildBackupJson, 50,000 transactions + 20,000 debts', median(builds), 'ms', '< 500')
  report('backup file size', bytes.length / (1024 * 1024), 'MB')

  const reads: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now()
    const r = readBackup(bytes)
    reads.push(performance.now() - t0)
    if (!r.ok) throw new Error(`own file refused: ${r.message}`)
  }
  report('decode, parse and read every record', median(reads), 'ms')

  // A restore onto a device with no data: the safety copy of what it replaces is small, so this is the file's own cost.
  const restores: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const target = await controllerOver({ hasCompletedOnboarding: true })
    target.files.picks.push(memoryPickedFile('backup.json', bytes))
    const t0 = performance.now()
    await target.c.restoreFromFile()
    restores.push(performance.now() - t0)
    if (target.c.transactions.value.length !== ledger.transactions.length) throw new Error('restore did not apply')
  }
  report('restore: read, check and apply, save handed to the store', median(restores), 'ms', '< 500')

  // Over a full device the restore first writes a copy of everything it replaces.
  const full: number[] = []
  for (let i = 0; i < 3; i++) {
    const target = await controllerOver(storedValues(ledger))
    target.files.picks.push(memoryPickedFile('backup.json', bytes))
    const t0 = performance.now()
    await target.c.restoreFromFile()
    full.push(performance.now() - t0)
  }
  report('restore over the same amount of data, safety copy included', median(full), 'ms')

  c.isAutoBackupEnabled.value = true
  c.telegramBotToken.value = '123:abc'
  c.telegramChatId.value = '1'
  c.lastCloudBackupDate.value = '2099/01/01 00:00'
  c.saveData()
  const checks: number[] = []
  for (let i = 0; i < 1000; i++) {
    const t0 = performance.now()
    c._checkAutoBackup()
    checks.push(performance.now() - t0)
  }
  report('automatic-backup check with nothing due', median(checks) * 1000, 'µs', '< 50')
}
