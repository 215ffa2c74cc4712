/*
 * Loads a WalletController over an in-memory store seeded with raw values, saves or clears, and
 * then reads the same store to see what became of the values it could not read. A value of the
 * wrong kind for its whole key, or a broken main wallet, ends up under "unreadable:" plus the key,
 * while an unreadable transaction stays in its list. Many checks compare identity, because a copy
 * could look alike and still have lost its kind.
 */
import { describe, expect, it } from 'vitest'
import { MemoryDeviceAuth } from '@/platform/auth/auth.memory'
import { MemorySecretStore } from '@/platform/secrets/secrets.memory'
import { MemoryStore } from '@/platform/storage/store.memory'
import { WalletController } from './WalletController'

/**
 * Built from local parts (month index 0 is January), so the expected createdAt of 2025-01-15T10:30
 * does not depend on the zone of the machine.
 */
const NOW = new Date(2025, 0, 15, 10, 30, 0, 0)

async function start(store: MemoryStore) {
  const c = new WalletController({
    store,
    secrets: new MemorySecretStore(),
    localAuth: new MemoryDeviceAuth(),
    // A new Date for each call: changing one that was handed out cannot move the clock.
    now: () => new Date(NOW.getTime()),
    debug: () => {},
  })
  // Loading has to finish before a case saves, or the save would run on a controller that has not
  // read the store yet.
  await c.onInit()
  return c
}

/** A store holding values as IndexedDB gives them back: no JSON round trip, so a Map stays a Map. */
function rawStore(values: Record<string, unknown>): MemoryStore {
  const s = new MemoryStore()
  // Puts the object itself into the backing map, which is what lets the cases compare with toBe.
  for (const [k, v] of Object.entries(values)) s.data.set(k, v)
  return s
}

/**
 * A record that loads. Cases override single fields, and its 2023 createdAt tells a stored wallet
 * from one made at NOW.
 */
const mainJson = {
  id: 'default_wallet',
  name: 'المحفظة الرئيسية',
  iconKey: 'wallet',
  colorHex: '#673AB7',
  initialBalance: 0,
  sortOrder: 0,
  isDefault: true,
  createdAt: '2023-01-01T09:00:00.000',
}

describe('raw values the app will not write back', () => {
  it.each([
    ['a Map under a map key', 'personPhones', new Map([['أحمد', '+20100']])],
    ['a Map of icons', 'categoryIcons', new Map([['طعام', 'utensils']])],
    ['an ArrayBuffer under a map key', 'personPhones', new Uint8Array([1, 2, 3]).buffer],
    ['a Blob under a map key', 'categoryIcons', new Blob(['x'])],
    ['a Date under a map key', 'personPhones', new Date(2024, 0, 1)],
    ['a string under a list key', 'persons', 'أحمد'],
    ['a number under a list of records', 'transactions', 7],
    ['an object under a list of records', 'debts', { id: 'd1' }],
  ])('%s is kept as it is before the next save replaces it', async (_, key, raw) => {
    const store = rawStore({ [key]: raw })
    const c = await start(store)
    c.saveData()
    // The very value, not a copy that lost its kind.
    expect(store.get(`unreadable:${key}`)).toBe(raw)
    // Shows that the save really replaced the key; otherwise the kept copy would prove little.
    expect(store.get(key)).not.toBe(raw)
  })

  it('an unreadable record in a list comes back exactly, NaN and an undefined id included', async () => {
    // A JSON round trip would drop the undefined id and turn NaN into null.
    const odd = { id: undefined, amount: NaN, date: 'x' }
    const store = rawStore({ transactions: [odd] })
    const c = await start(store)
    c.saveData()
    const [kept] = store.get('transactions') as unknown[]
    expect(kept).toBe(odd)
    // Identity alone would still pass if the record had been altered in place, so its keys are
    // checked too.
    expect(Object.keys(kept as object)).toEqual(['id', 'amount', 'date'])
  })
})

describe('the repair of the main wallet', () => {
  it('an unreadable main wallet is kept aside, not written back beside the new one', async () => {
    // Only the name has the wrong type; the id still claims to be the main wallet.
    const broken = { ...mainJson, name: 42 }
    const store = rawStore({ wallets: [broken], transactions: [] })
    const c = await start(store)
    c.saveData()
    const wallets = store.get('wallets') as { id: string }[]
    expect(wallets.filter((w) => w.id === 'default_wallet')).toHaveLength(1)
    // createdAt equals NOW, not 2023, so this wallet was newly made.
    expect(wallets).toEqual([{ ...mainJson, createdAt: '2025-01-15T10:30:00.000' }])
    // The broken record is kept by itself, without the list around it.
    expect(store.get('unreadable:wallets')).toBe(broken)
  })

  it('a readable main wallet that lost its default flag is still the main wallet', async () => {
    const bank = { ...mainJson, id: '1700000000000', name: 'البنك', sortOrder: 1, isDefault: false }
    // Neither wallet carries the default flag, so the flag cannot be what identifies the main one.
    const store = rawStore({ wallets: [{ ...mainJson, isDefault: false }, bank] })
    const c = await start(store)
    expect(c.defaultWallet.id).toBe('default_wallet')
    c.saveData()
    expect((store.get('wallets') as { id: string }[]).map((w) => w.id)).toEqual(['default_wallet', '1700000000000'])
  })

  it('a missing main wallet beside an unreadable one makes exactly one', async () => {
    const bank = { ...mainJson, id: '1700000000000', name: 'البنك', sortOrder: 1, isDefault: false }
    const store = rawStore({ wallets: [{ id: 'default_wallet', name: null }, bank] })
    const c = await start(store)
    expect(c.defaultWallet.id).toBe('default_wallet')
    c.saveData()
    const ids = (store.get('wallets') as { id: string }[]).map((w) => w.id)
    expect(ids.filter((id) => id === 'default_wallet')).toHaveLength(1)
    expect(store.get('unreadable:wallets')).toEqual({ id: 'default_wallet', name: null })
  })
})

describe('clearAllData and the kept copies', () => {
  it('removes the kept copies of the keys it clears, and nothing else', async () => {
    // Copies with a "#" number belong to the same key and go too. "transactionsOld" merely starts
    // like a cleared key, so matching by bare prefix would wrongly remove it.
    const store = rawStore({
      'unreadable:transactions': 'a',
      'unreadable:transactions#2': 'b',
      'unreadable:debts': 1,
      'unreadable:persons': 2,
      'unreadable:incomeCategories': 3,
      'unreadable:expenseCategories#7': 4,
      'unreadable:wallets': 5,
      'unreadable:personPhones': 6,
      'unreadable:transactionsOld': 7,
      'unreadable:selectedCurrency': 8,
    })
    const c = await start(store)
    c.clearAllData()
    // Sorted, so the order in which the store lists its keys does not matter.
    expect(store.keys().filter((k) => k.startsWith('unreadable:')).sort()).toEqual([
      'unreadable:personPhones',
      'unreadable:selectedCurrency',
      'unreadable:transactionsOld',
      'unreadable:wallets',
    ])
  })
})
