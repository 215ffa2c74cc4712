/*
 * Exercises how WalletController loads, repairs, saves and clears its ledger against an in-memory
 * store, secret store and device lock. Most cases seed a store, run `onInit` through `start`, then
 * compare the controller's refs with what the store holds afterwards. A restart is simulated by
 * passing a snapshot, or the same store, to a second `start`; the secret store has to be passed
 * along too when the token must survive. Writes are observed by wrapping the store, either before
 * the start to catch repairs or after it to catch only a later action. The fixtures mix readable
 * and damaged entries, so one start triggers several repairs together.
 */
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { MemoryDeviceAuth } from '@/platform/auth/auth.memory'
import { MemorySecretStore } from '@/platform/secrets/secrets.memory'
import { MemoryStore } from '@/platform/storage/store.memory'
import { WalletController } from './WalletController'

/**
 * Built from local-time parts (month 0 is January) because the ledger's timestamps carry no zone.
 * The expected `2025-01-15T10:30:00.000` therefore holds in whatever time zone the tests run.
 */
const NOW = new Date(2025, 0, 15, 10, 30, 0, 0)

/**
 * Accepts plain data or a ready MemoryStore. Pass a store when something must be arranged before
 * `onInit` runs, such as recording its writes or setting `canWrite` to false. `onInit` is awaited,
 * so the load, its repairs and the move of the token have been attempted by the time the result is
 * returned.
 */
async function start(initial: Record<string, unknown> | MemoryStore = {}, secrets = new MemorySecretStore()) {
  const store = initial instanceof MemoryStore ? initial : new MemoryStore(initial)
  const debug: string[] = []
  const c = new WalletController({
    store,
    secrets,
    localAuth: new MemoryDeviceAuth(),
    // Hands out a new Date on each call, since a Date is mutable and a shared one could be changed
    // by its receiver.
    now: () => new Date(NOW.getTime()),
    debug: (line) => debug.push(line),
  })
  await c.onInit()
  return { c, store, secrets, debug }
}

/** Records every key handed to the store, in order. */
function recordSets(store: MemoryStore): string[] {
  const keys: string[] = []
  // The method has to be taken and bound before the next statement replaces it. Calling
  // `store.set` from inside the replacement would recurse without end. Removals don't pass through
  // here, so they never appear in the recorded keys.
  const set = store.set.bind(store)
  store.set = (key, value) => {
    keys.push(key)
    set(key, value)
  }
  return keys
}

/**
 * The overrides are spread last so they win over the defaults. There is no default `id`, so
 * callers supply one, and an entry that names neither wallet nor link is an unlinked expense in
 * the main wallet.
 */
const tx = (o: Record<string, unknown>) => ({
  amount: 100,
  description: '',
  type: 'expense',
  category: 'طعام',
  date: '2024-05-01T12:00:00.000',
  invoiceImagePath: null,
  walletId: 'default_wallet',
  transferLinkedId: null,
  ...o,
})

/**
 * `createdAt` has six fractional digits on purpose. A JavaScript Date keeps only milliseconds, so
 * a wallet that went through one would lose the trailing `123`, and the comparison with `toJson()`
 * would fail.
 */
const mainWalletJson = {
  id: 'default_wallet',
  name: 'المحفظة الرئيسية',
  iconKey: 'wallet',
  colorHex: '#673AB7',
  initialBalance: 0,
  sortOrder: 0,
  isDefault: true,
  createdAt: '2023-01-01T09:00:00.000123',
}
const bankJson = {
  id: '1700000000000',
  name: 'البنك',
  iconKey: 'bank',
  colorHex: '#2196F3',
  initialBalance: 500,
  sortOrder: 1,
  isDefault: false,
  createdAt: '2023-11-14T22:13:20.000',
}

/** What an earlier version of the app left in the store. */
function storedLedger(): Record<string, unknown> {
  // Builds a new outer object and new lists on each call, so a case may reassign or delete keys
  // without affecting the others. The two wallet objects are shared constants, so change them
  // through a spread copy rather than in place.
  return {
    transactions: [
      // Written before wallets existed: no "walletId" key at all.
      { id: '1', amount: 5000, description: 'راتب مايو', type: 'income', category: 'راتب', date: '2024-05-01T09:00:00.000001' },
      tx({ id: '2', category: 'طعام', date: '2024-05-02T13:45:10.250999' }),
      tx({ id: '1700000000000_init', type: 'income', category: 'رصيد ابتدائي', amount: 500, walletId: '1700000000000' }),
      // A transfer whose two legs lie in the same wallet.
      tx({ id: '3', category: 'تحويل', walletId: '1700000000000', transferLinkedId: '3_linked' }),
      tx({ id: '3_linked', type: 'income', category: 'تحويل', walletId: '1700000000000', transferLinkedId: '3' }),
      { id: 'broken', amount: 'مئة', description: '', type: 'expense', date: '2024-05-03T00:00:00.000' },
      // A real transfer between two wallets.
      tx({ id: '4', category: 'تحويل', walletId: 'default_wallet', transferLinkedId: '4_linked', amount: 50 }),
      tx({ id: '4_linked', type: 'income', category: 'تحويل', walletId: '1700000000000', transferLinkedId: '4', amount: 50 }),
      tx({ id: '5', type: 'income', category: 'هدية', walletId: '1700000000000' }),
    ],
    debts: [
      {
        id: '10',
        personName: 'أحمد',
        amount: 300,
        type: 'to_me',
        description: '',
        date: '2024-04-01T10:00:00.000',
        isPaid: false,
        invoiceImagePath: null,
        reminderDate: null,
      },
    ],
    // Stored out of order: the list is shown by position.
    wallets: [bankJson, mainWalletJson],
    persons: ['أحمد'],
    personPhones: { أحمد: '+201000000000' },
    incomeCategories: ['راتب'],
    expenseCategories: ['مواصلات'],
    categoryIcons: { طعام: 'utensils' },
    telegramChatId: '-100200',
    lastLocalBackupDate: '2024-05-01 10:00',
    lastCloudBackupDate: 'لم يتم أخذ نسخة بعد',
    isAutoBackupEnabled: true,
    autoBackupFrequency: 'أسبوعياً',
    selectedCurrency: 'SAR',
    isReminderEnabled: true,
    reminderHour: 8,
    reminderMinute: 15,
    isMonthlyReportEnabled: true,
    isNegativeBalanceAlertEnabled: false,
    isDarkMode: true,
    isSecurityEnabled: true,
    hasCompletedOnboarding: true,
    is24HourFormat: true,
    isMonthlyWalletMode: true,
    monthStartDate: 25,
  }
}

/** Every key saveData writes, in its order. */
const SAVED_KEYS = [
  'transactions',
  'debts',
  'wallets',
  'persons',
  'personPhones',
  'incomeCategories',
  'expenseCategories',
  'categoryIcons',
  'telegramChatId',
  'lastLocalBackupDate',
  'lastCloudBackupDate',
  'isAutoBackupEnabled',
  'autoBackupFrequency',
  'selectedCurrency',
  'hasCompletedOnboarding',
  'is24HourFormat',
  'isMonthlyWalletMode',
  'monthStartDate',
  'isReminderEnabled',
  'reminderHour',
  'reminderMinute',
  'isMonthlyReportEnabled',
  'isNegativeBalanceAlertEnabled',
  'lastSentMonthlyReportMonth',
]

describe('first start on an empty store', () => {
  it('has only the main wallet and every default', async () => {
    const { c, store } = await start()
    // The main wallet is created during the start, so its `createdAt` comes from the injected
    // clock instead of the fixture's date.
    expect(c.wallets.value.map((w) => w.toJson())).toEqual([{ ...mainWalletJson, createdAt: '2025-01-15T10:30:00.000' }])
    expect(c.transactions.value).toEqual([])
    expect(c.debts.value).toEqual([])
    expect(c.persons.value).toEqual([])
    expect(c.personPhones.value).toEqual({})
    expect(c.incomeCategories.value).toEqual([])
    expect(c.expenseCategories.value).toEqual([])
    expect(c.categoryIcons.value).toEqual({})
    // Comparing one object instead of many single values makes a failure show all the wrong
    // defaults together. `isAuthenticated` starts true because the lock is off; with a stored lock
    // it starts false, as a later case checks.
    expect({
      isDarkMode: c.isDarkMode.value,
      isSecurityEnabled: c.isSecurityEnabled.value,
      isAuthenticated: c.isAuthenticated.value,
      hasCompletedOnboarding: c.hasCompletedOnboarding.value,
      is24HourFormat: c.is24HourFormat.value,
      isMonthlyWalletMode: c.isMonthlyWalletMode.value,
      monthStartDate: c.monthStartDate.value,
      telegramBotToken: c.telegramBotToken.value,
      telegramChatId: c.telegramChatId.value,
      lastLocalBackupDate: c.lastLocalBackupDate.value,
      lastCloudBackupDate: c.lastCloudBackupDate.value,
      isAutoBackupEnabled: c.isAutoBackupEnabled.value,
      autoBackupFrequency: c.autoBackupFrequency.value,
      selectedCurrency: c.selectedCurrency.value,
      isReminderEnabled: c.isReminderEnabled.value,
      reminderHour: c.reminderHour.value,
      reminderMinute: c.reminderMinute.value,
      isMonthlyReportEnabled: c.isMonthlyReportEnabled.value,
      isNegativeBalanceAlertEnabled: c.isNegativeBalanceAlertEnabled.value,
      currentTabIndex: c.currentTabIndex.value,
      activeWalletId: c.activeWalletId.value,
      botTokenController: c.botTokenController.value,
      chatIdController: c.chatIdController.value,
    }).toEqual({
      isDarkMode: false,
      isSecurityEnabled: false,
      isAuthenticated: true,
      hasCompletedOnboarding: false,
      is24HourFormat: false,
      isMonthlyWalletMode: false,
      monthStartDate: 1,
      telegramBotToken: '',
      telegramChatId: '',
      lastLocalBackupDate: 'لم يتم أخذ نسخة بعد',
      lastCloudBackupDate: 'لم يتم أخذ نسخة بعد',
      isAutoBackupEnabled: false,
      autoBackupFrequency: 'يومياً',
      selectedCurrency: 'EGP',
      isReminderEnabled: false,
      reminderHour: 21,
      reminderMinute: 0,
      isMonthlyReportEnabled: false,
      isNegativeBalanceAlertEnabled: true,
      currentTabIndex: 0,
      activeWalletId: null,
      botTokenController: '',
      chatIdController: '',
    })
    expect([c.currencySymbol, c.currencyName]).toEqual(['ج.م', 'الجنيه المصري'])
    // The new main wallet waits for the first save; nothing else was repaired.
    expect(store.keys()).toEqual([])
  })

  it('the first save writes every key in order, never the theme, the lock or the token', async () => {
    const { c, store } = await start()
    // Wrapped only after the start, so the list holds just the keys written by
    // `completeOnboarding`.
    const keys = recordSets(store)
    c.completeOnboarding()
    // Compares order as well as content, so adding, dropping or moving a saved key means updating
    // the list above. The token has a row in the storage table too, but as a secret it must not
    // reach `set` on the plain store.
    expect(keys).toEqual(SAVED_KEYS)
    expect(store.get('hasCompletedOnboarding')).toBe(true)
    expect(store.get('wallets')).toEqual([{ ...mainWalletJson, createdAt: '2025-01-15T10:30:00.000' }])
    for (const key of ['isDarkMode', 'isSecurityEnabled', 'telegramBotToken']) expect(store.has(key)).toBe(false)
  })
})

describe('loading and repairing stored data', () => {
  it('moves old transactions to the main wallet, removes same-wallet transfers and saves at once', async () => {
    const { c, store } = await start(storedLedger())
    // Of the nine stored entries, `broken` cannot be read because its amount is text, and `3` with
    // `3_linked` goes because both legs lie in the bank wallet. Transfer `4` stays because its
    // legs lie in different wallets. That leaves six.
    expect(c.transactions.value.map((t) => t.id)).toEqual(['1', '2', '1700000000000_init', '4', '4_linked', '5'])
    expect(c.transactions.value[0].walletId).toBe('default_wallet')
    // No `saveData` call comes before this read, so whatever is found here was written by the
    // start itself.
    const saved = store.get('transactions') as Record<string, unknown>[]
    // Taken from a second call so the expected rows don't share objects with the data given to the
    // store.
    const fixture = storedLedger().transactions as Record<string, unknown>[]
    // `broken` was at index 5 of the stored list and is at index 5 again here. With two earlier
    // entries removed, it now follows `4_linked` instead of `3_linked`. The first row gains the
    // three keys it lacked, since a loaded transaction is written with its full set of fields.
    expect(saved).toEqual([
      { ...fixture[0], invoiceImagePath: null, walletId: 'default_wallet', transferLinkedId: null },
      fixture[1],
      fixture[2],
      fixture[6],
      fixture[7],
      // The unreadable entry is written back at its index in the stored list.
      fixture[5],
      fixture[8],
    ])
  })

  it('reads wallets in their order, the settings and the flags', async () => {
    const { c } = await start(storedLedger())
    // The bank is stored first but has `sortOrder` 1, while the main wallet has 0, so the loaded
    // order is the reverse of the stored one.
    expect(c.wallets.value.map((w) => w.id)).toEqual(['default_wallet', '1700000000000'])
    expect(c.defaultWallet.toJson()).toEqual(mainWalletJson)
    expect(c.debts.value.map((d) => d.id)).toEqual(['10'])
    expect(c.persons.value).toEqual(['أحمد'])
    expect(c.personPhones.value).toEqual({ أحمد: '+201000000000' })
    expect(c.categoryIcons.value).toEqual({ طعام: 'utensils' })
    expect(c.isDarkMode.value).toBe(true)
    expect(c.isSecurityEnabled.value).toBe(true)
    // The stored lock is on, so a start leaves the user unauthenticated until the device check
    // passes.
    expect(c.isAuthenticated.value).toBe(false)
    expect(c.monthStartDate.value).toBe(25)
    expect(c.is24HourFormat.value).toBe(true)
    expect([c.reminderHour.value, c.reminderMinute.value]).toEqual([8, 15])
    expect(c.autoBackupFrequency.value).toBe('أسبوعياً')
    expect(c.isNegativeBalanceAlertEnabled.value).toBe(false)
    expect([c.currencySymbol, c.currencyName]).toEqual(['ر.س', 'الريال السعودي'])
    expect(c.chatIdController.value).toBe('-100200')
  })

  it('backfills missing categories into the right list, never the transfer category', async () => {
    const { c, store } = await start(storedLedger())
    // Stored names come first, then missing ones in transaction order. Transaction `1` uses a
    // category already listed, the `_init` entry and `5` each add one, and `4_linked` adds nothing
    // because it is a transfer.
    expect(c.incomeCategories.value).toEqual(['راتب', 'رصيد ابتدائي', 'هدية'])
    expect(c.expenseCategories.value).toEqual(['مواصلات', 'طعام'])
    expect(store.get('incomeCategories')).toEqual(['راتب', 'رصيد ابتدائي', 'هدية'])
    expect(store.get('expenseCategories')).toEqual(['مواصلات', 'طعام'])
  })

  it('leaves a clean ledger untouched at start', async () => {
    const clean = storedLedger()
    // Both entries name a wallet and neither is a transfer, and the two lists below hold exactly
    // their categories. That leaves no repair to do, and a single missing category would already
    // cause a write.
    clean.transactions = [tx({ id: '2' }), tx({ id: '5', type: 'income', category: 'هدية' })]
    clean.incomeCategories = ['هدية']
    clean.expenseCategories = ['طعام']
    const store = new MemoryStore(clean)
    // Must wrap the store before `start`, because the writes being ruled out would happen inside
    // `onInit`.
    const keys = recordSets(store)
    await start(store)
    expect(keys).toEqual([])
  })

  it.each([
    ['an empty list', []],
    ['absent', undefined],
  ])('wallets stored as %s give the main wallet', async (_, wallets) => {
    const data = storedLedger()
    // Deletes the key instead of storing undefined, so the store really has no such entry.
    if (wallets === undefined) delete data.wallets
    else data.wallets = wallets
    const { c } = await start(data)
    expect(c.wallets.value.map((w) => [w.id, w.name, w.isDefault])).toEqual([['default_wallet', 'المحفظة الرئيسية', true]])
  })

  it('keeps an unreadable wallet and still has a main wallet when no wallet can be read', async () => {
    const broken = { id: 'w', name: 7 }
    // The value is a proper list, so only the entry is unreadable. It is held back and returned to
    // the list on save, unlike a value that isn't a list, which is set aside whole under another
    // key.
    const { c, store } = await start({ wallets: [broken] })
    expect(c.wallets.value.map((w) => w.id)).toEqual(['default_wallet'])
    c.saveData()
    // The unreadable wallet returns to index 0, where it was stored, which pushes the newly
    // created main wallet to index 1.
    expect(store.get('wallets')).toEqual([broken, { ...mainWalletJson, createdAt: '2025-01-15T10:30:00.000' }])
  })

  it('keeps an unreadable debt at its place through a save', async () => {
    const good = (storedLedger().debts as Record<string, unknown>[])[0]
    const broken = { id: '11', personName: 'سعيد', amount: 'خمسون', type: 'to_me', date: 'أمس' }
    const later = { ...good, id: '12', amount: 75 }
    const { c, store } = await start({ ...storedLedger(), debts: [good, broken, later] })
    // The list in memory closes the gap, so debt `12` sits at index 1 here. The save has to put
    // the unreadable one back between the two, not append it.
    expect(c.debts.value.map((d) => d.id)).toEqual(['10', '12'])
    c.saveData()
    expect(store.get('debts')).toEqual([good, broken, later])
  })

  it('a ledger that needs only the category backfill writes exactly the two category lists at start', async () => {
    const data = storedLedger()
    data.transactions = [tx({ id: '2' }), tx({ id: '5', type: 'income', category: 'هدية' })]
    data.incomeCategories = []
    data.expenseCategories = []
    const store = new MemoryStore(data)
    const keys = recordSets(store)
    await start(store)
    // Sorts a copy because `sort` works in place, and leaves the order of the two writes open. A
    // repeated write would still fail, since the array would then be longer.
    expect([...keys].sort()).toEqual(['expenseCategories', 'incomeCategories'])
    expect(store.get('incomeCategories')).toEqual(['هدية'])
    expect(store.get('expenseCategories')).toEqual(['طعام'])
  })

  // Leg `3` lies in `bank`. When the first `3_linked` is there too, the pair counts as a
  // same-wallet transfer and removal by id takes both duplicates, leaving `1` and `5`. When the
  // first one lies in the main wallet, the transfer is real and all five entries stay, even though
  // the second duplicate shares the bank. A lookup that let the last duplicate win would swap the
  // two results.
  it.each([
    ['the first "3_linked" shares the wallet of "3"', 'bank', 'default_wallet', ['1', '5']],
    ['the first "3_linked" lies in another wallet', 'default_wallet', 'bank', ['1', '3', '3_linked', '3_linked', '5']],
  ])('a transfer whose linked id is listed twice pairs with its first leg: %s', async (_case, firstWallet, secondWallet, kept) => {
    const data = storedLedger()
    data.transactions = [
      tx({ id: '1', type: 'income', category: 'هدية', walletId: 'bank' }),
      tx({ id: '3', category: 'تحويل', walletId: 'bank', transferLinkedId: '3_linked' }),
      // Damaged legs that lost their own link: only "3" points at them, so only its pairing decides.
      tx({ id: '3_linked', type: 'income', category: 'تحويل', walletId: firstWallet }),
      tx({ id: '3_linked', type: 'income', category: 'تحويل', walletId: secondWallet }),
      tx({ id: '5', type: 'income', category: 'هدية' }),
    ]
    data.wallets = [mainWalletJson, { ...bankJson, id: 'bank' }]
    const { c } = await start(data)
    expect(c.transactions.value.map((t) => t.id)).toEqual(kept)
  })

  it('a second start on what was saved gives the same ledger and writes the same values', async () => {
    const first = await start(storedLedger())
    // Saves explicitly so the snapshot also contains the keys that the start's own repairs don't
    // write. Without that, the second save would add keys and the snapshots would differ.
    first.c.saveData()
    const saved = first.store.snapshot()
    const second = await start(saved)
    second.c.saveData()
    expect(second.store.snapshot()).toEqual(saved)
    expect(second.c.transactions.value.map((t) => t.toJson())).toEqual(first.c.transactions.value.map((t) => t.toJson()))
    // Index 1 is transaction `2`. Its last three digits, `999`, are finer than a Date can hold, so
    // this fails if the text is ever rebuilt from one.
    expect((saved.transactions as { date: string }[])[1].date).toBe('2024-05-02T13:45:10.250999')
  })
})

describe('clearAllData', () => {
  it('empties the ledger and keeps wallets, phones, icons and every setting', async () => {
    const { c, store } = await start(storedLedger())
    // Taken after the start, so the repairs are already part of it and any difference found later
    // comes from `clearAllData`.
    const before = store.snapshot()
    c.clearAllData()
    expect(c.transactions.value).toEqual([])
    expect(c.debts.value).toEqual([])
    expect(c.persons.value).toEqual([])
    expect(c.incomeCategories.value).toEqual([])
    expect(c.expenseCategories.value).toEqual([])
    const after = store.snapshot()
    for (const key of ['transactions', 'debts', 'persons', 'incomeCategories', 'expenseCategories']) expect(after[key]).toEqual([])
    // Derived from the snapshot instead of a fixed list, so it also covers the theme and the lock,
    // which `saveData` doesn't write.
    const kept = Object.keys(before).filter((k) => !['transactions', 'debts', 'persons', 'incomeCategories', 'expenseCategories'].includes(k))
    expect(kept).toContain('wallets')
    // Compares the key along with its value so that a failure names the key that changed.
    for (const key of kept) expect([key, after[key]]).toEqual([key, before[key]])
    expect(c.wallets.value.map((w) => w.id)).toEqual(['default_wallet', '1700000000000'])
  })
})

describe('garbage in the store', () => {
  // Each row gives a key, a raw value, how to read the result and the expected default. One bad
  // element rejects a whole list of texts, so the valid name beside `3` is dropped as well.
  // Numbers out of range, such as hour 30, minute -5 or day 2.5, are treated like a wrong type.
  // Texts such as `'5'` or `'true'` are not converted.
  it.each([
    ['transactions', 'not a list', (c: WalletController) => c.transactions.value, []],
    ['transactions', { 0: {} }, (c: WalletController) => c.transactions.value, []],
    ['debts', 42, (c: WalletController) => c.debts.value, []],
    ['wallets', { id: 'default_wallet' }, (c: WalletController) => c.wallets.value.map((w) => w.id), ['default_wallet']],
    ['persons', ['أحمد', 3], (c: WalletController) => c.persons.value, []],
    ['personPhones', ['+20'], (c: WalletController) => c.personPhones.value, {}],
    ['incomeCategories', 'راتب', (c: WalletController) => c.incomeCategories.value, []],
    ['expenseCategories', [null], (c: WalletController) => c.expenseCategories.value, []],
    ['categoryIcons', { طعام: 5 }, (c: WalletController) => c.categoryIcons.value, {}],
    ['selectedCurrency', 818, (c: WalletController) => c.selectedCurrency.value, 'EGP'],
    ['telegramChatId', { id: 1 }, (c: WalletController) => c.telegramChatId.value, ''],
    ['monthStartDate', '5', (c: WalletController) => c.monthStartDate.value, 1],
    ['monthStartDate', 2.5, (c: WalletController) => c.monthStartDate.value, 1],
    ['reminderHour', 'نعم', (c: WalletController) => c.reminderHour.value, 21],
    ['reminderHour', 30, (c: WalletController) => c.reminderHour.value, 21],
    ['reminderMinute', -5, (c: WalletController) => c.reminderMinute.value, 0],
    ['isNegativeBalanceAlertEnabled', 'false', (c: WalletController) => c.isNegativeBalanceAlertEnabled.value, true],
    ['hasCompletedOnboarding', 1, (c: WalletController) => c.hasCompletedOnboarding.value, false],
    ['isDarkMode', 'true', (c: WalletController) => c.isDarkMode.value, false],
    ['isSecurityEnabled', [true], (c: WalletController) => c.isSecurityEnabled.value, false],
    ['telegramBotToken', 12345, (c: WalletController) => c.telegramBotToken.value, ''],
  ])('%s holding %j starts with the default and keeps the raw value', async (key, raw, read, expected) => {
    const { c, store, debug } = await start({ [key]: raw })
    expect(read(c)).toEqual(expected)
    // This save may write the default over the bad value, so the copy checked next has to have
    // been made before it.
    c.saveData()
    expect(store.get(`unreadable:${key}`)).toEqual(raw)
    expect(debug.some((line) => line.includes(key))).toBe(true)
  })

  it('keeps the first raw value aside when the key goes bad again', async () => {
    const first = await start({ persons: 'x' })
    first.c.saveData()
    // Puts a different bad value under the key after the save had replaced the first one with a
    // proper list.
    first.store.set('persons', 'y')
    const second = await start(first.store)
    expect(second.store.get('unreadable:persons')).toBe('x')
    // The second bad value gets a copy of its own; the same value again adds none.
    expect(second.store.get('unreadable:persons#2')).toBe('y')
    second.c.saveData()
    // The save just above may have replaced `'y'`, so it is stored again to give the third start
    // the same bad value.
    second.store.set('persons', 'y')
    const third = await start(second.store)
    expect(third.store.keys().filter((k) => k.startsWith('unreadable:persons'))).toEqual(['unreadable:persons', 'unreadable:persons#2'])
  })

  it('a month start beyond 28 is read as 28', async () => {
    // 31 is a whole number but too large, so it is lowered to 28 instead of falling back to the
    // default of 1. Day 28 exists in every month, February included.
    const { c } = await start({ monthStartDate: 31 })
    expect(c.monthStartDate.value).toBe(28)
  })

  it('an unknown currency code shows the pound', async () => {
    // The code is a text and so a valid kind of value. Only the lookup of its symbol and name
    // falls back to the pound.
    const { c } = await start({ selectedCurrency: 'USD' })
    expect([c.currencySymbol, c.currencyName]).toEqual(['ج.م', 'الجنيه المصري'])
  })
})

describe('the theme toggle', () => {
  it('writes only "isDarkMode", at once, and the next start uses it', async () => {
    const { c, store } = await start()
    const keys = recordSets(store)
    c.toggleTheme()
    expect(keys).toEqual(['isDarkMode'])
    // Starts from a snapshot with no `saveData` before it, which shows the toggle alone is enough
    // to persist the theme.
    const again = await start(store.snapshot())
    expect(again.c.isDarkMode.value).toBe(true)
  })
})

describe('the bot token', () => {
  it('moves a plain stored token to protected storage and out of the plain store', async () => {
    const { c, store, secrets } = await start({ telegramBotToken: '123456:ABC-def', telegramChatId: '42' })
    expect(c.telegramBotToken.value).toBe('123456:ABC-def')
    expect(c.botTokenController.value).toBe('123456:ABC-def')
    expect(secrets.values.get('telegramBotToken')).toBe('123456:ABC-def')
    expect(store.has('telegramBotToken')).toBe(false)
    c.saveData()
    // Searches the whole store as text, so the token would also be found in a kept copy or under
    // an unexpected key.
    expect(JSON.stringify(store.snapshot())).not.toContain('ABC-def')
    // The same secret store is passed on because the token no longer exists in the plain one.
    const again = await start(store.snapshot(), secrets)
    expect(again.c.telegramBotToken.value).toBe('123456:ABC-def')
  })

  it('keeps a plain token it could not move, and moves it at the next save', async () => {
    const secrets = new MemorySecretStore()
    // Makes the move during `onInit` fail. `loadToken` catches that, keeps the plain copy and
    // doesn't report the token as stored, which lets the next save try again.
    secrets.failNextWrite = true
    const { c, store, debug } = await start({ telegramBotToken: '123456:ABC-def' }, secrets)
    expect(c.telegramBotToken.value).toBe('123456:ABC-def')
    expect(store.get('telegramBotToken')).toBe('123456:ABC-def')
    c.saveData()
    // `saveData` isn't awaited here, and the secret write finishes in promise callbacks. These two
    // turns let the write settle and the removal of the plain copy follow.
    await Promise.resolve()
    await Promise.resolve()
    expect(secrets.values.get('telegramBotToken')).toBe('123456:ABC-def')
    expect(store.has('telegramBotToken')).toBe(false)
    // A failed move is logged with the error's name only, so the token must not show up in the
    // debug lines.
    expect(debug.join('\n')).not.toContain('ABC-def')
  })

  it('a changed token is written to protected storage by saveData, and an emptied one removed', async () => {
    const { c, secrets, store } = await start()
    c.telegramBotToken.value = '999:XYZ'
    // The text field's ref follows the token through Vue's reactivity, so it is checked after the
    // next tick.
    await nextTick()
    expect(c.botTokenController.value).toBe('999:XYZ')
    c.saveData()
    await Promise.resolve()
    expect(secrets.values.get('telegramBotToken')).toBe('999:XYZ')
    c.telegramBotToken.value = ''
    c.saveData()
    await Promise.resolve()
    // Checks `has` instead of the value, because an empty token must delete the entry and not
    // leave an empty text behind.
    expect(secrets.values.has('telegramBotToken')).toBe(false)
    expect(store.has('telegramBotToken')).toBe(false)
  })

  it('retries the removal of the token when it failed', async () => {
    const secrets = new MemorySecretStore()
    secrets.values.set('telegramBotToken', 'old:TOKEN')
    const { c } = await start({}, secrets)
    // Bound before the replacement below for the same reason as in `recordSets`: the second
    // attempt must reach the real removal.
    const remove = secrets.remove.bind(secrets)
    let fail = true
    secrets.remove = async (name) => {
      if (fail) {
        fail = false
        throw new Error('unavailable')
      }
      return remove(name)
    }
    c.telegramBotToken.value = ''
    c.saveData()
    // A timer callback runs after the pending promise callbacks, so the failed removal has been
    // fully handled before the second save.
    await new Promise((r) => setTimeout(r, 0))
    expect(secrets.values.get('telegramBotToken')).toBe('old:TOKEN')
    // The token is empty in both saves, so comparing it with the previous save's value would find
    // nothing to do. The retry depends on remembering that protected storage still holds the old
    // token.
    c.saveData()
    await new Promise((r) => setTimeout(r, 0))
    expect(secrets.values.has('telegramBotToken')).toBe(false)
  })

  it('a window that cannot write leaves protected storage alone', async () => {
    const store = new MemoryStore({ telegramBotToken: '123456:ABC-def' })
    // Set before `start`, because `loadToken` checks `canWrite` before it tries to move the plain
    // token.
    store.canWrite = false
    const { c, secrets } = await start(store)
    expect(c.telegramBotToken.value).toBe('123456:ABC-def')
    c.telegramBotToken.value = '777:NEW'
    c.saveData()
    // Gives a wrongly started secret write time to finish, so the empty check below can't pass
    // merely by running too early.
    await new Promise((r) => setTimeout(r, 0))
    expect(secrets.values.size).toBe(0)
  })
})
