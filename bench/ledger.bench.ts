/**
 * Ledger speed with years of data: 100,000 entries over 5 wallets and six years.
 * What the home screen reads must be ready within a frame or two of a change,
 * and a history search must keep up with typing.
 */
import { computed } from 'vue'
import { topExpenseCategories } from '../src/ledger/analytics'
import { WalletController } from '../src/ledger/WalletController'
import { Transaction } from '../src/models/transaction'
import { createMainWallet, Wallet } from '../src/models/wallet'
import { MemoryDeviceAuth } from '../src/platform/auth/auth.memory'
import { MemorySecretStore } from '../src/platform/secrets/secrets.memory'
import { MemoryStore } from '../src/platform/storage/store.memory'

type Report = (name: string, value: number, unit: string, target?: string) => void

/**
 * A lower limit, not an exact size: a transfer pushes two entries at once, so a list at 99,999 can
 * end at 100,001.
 */
const COUNT = 100_000
const RUNS = 30

/**
 * The state lives in the closure, so one seed gives one repeatable sequence and two generators
 * never disturb each other. Results lie in [0, 1), with 1 itself excluded, which callers rely on
 * when they turn a draw into an array index.
 */
function mulberry32(seed: number): () => number {
  let a = seed
  return () => {
    // `| 0` wraps the sum to 32 bits. Without it the state would grow past the integers a double
    // holds exactly and low bits would be lost.
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // `>>> 0` reads the bits as unsigned, since the XOR can leave a negative number. The largest
    // result is 4294967295 / 4294967296, just under 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const EXPENSE = ['طعام', 'نقل', 'فواتير', 'تسوق', 'صحة', 'ترفيه', 'إيجار', 'قهوة', 'ملابس', 'هدايا', 'تعليم', 'صيانة']
const INCOME = ['راتب', 'مكافأة', 'استثمار', 'عمل حر']
const WORDS = ['غداء', 'عشاء', 'سوبرماركت', 'بنزين', 'Uber', 'Netflix', 'كهرباء', 'مياه', 'صيدلية', 'Coffee', 'هدية', 'كتب']

/**
 * With the fixed seed the same arguments give the same ledger, so runs can be compared. The order
 * of the draws is part of that: one more or one fewer call to random() changes every entry after
 * it. Dates are drawn independently, so the list comes out in no date order.
 */
function generate(walletIds: string[], from: Date, to: Date): Transaction[] {
  const random = mulberry32(42)
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(random() * xs.length)]
  const span = to.getTime() - from.getTime()
  const out: Transaction[] = []
  let id = 1_600_000_000_000
  while (out.length < COUNT) {
    const date = new Date(from.getTime() + Math.floor(random() * span))
    const walletId = pick(walletIds)
    // Whole hundredths from 1 to 501: a draw of 0.5 gives 25,000 / 100 + 1 = 251. The added 1
    // keeps zero amounts out.
    const amount = Math.round(random() * 50_000) / 100 + 1
    if (random() < 0.03) {
      // Needs at least two wallets; with one, the filtered list is empty and `other` would be
      // undefined.
      const other = pick(walletIds.filter((w) => w !== walletId))
      const x = String(id++)
      out.push(
        new Transaction({ id: x, amount, description: '', type: 'expense', category: 'تحويل', date, walletId, transferLinkedId: x + '_linked' }),
        new Transaction({ id: x + '_linked', amount, description: '', type: 'income', category: 'تحويل', date, walletId: other, transferLinkedId: x }),
      )
      continue
    }
    // Drawn only for entries that are not transfers, so it is 15% of the remaining 97%.
    const income = random() < 0.15
    out.push(
      new Transaction({
        id: String(id++),
        amount,
        description: `${pick(WORDS)} ${pick(WORDS)} ${Math.floor(random() * 100)}`,
        type: income ? 'income' : 'expense',
        category: income ? pick(INCOME) : pick(EXPENSE),
        date,
        walletId,
      }),
    )
  }
  return out
}

/**
 * For an even count this takes the upper of the two middle values: of 10 samples, the sixth
 * smallest. The copy keeps the caller's array in its order.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

export async function run(report: Report): Promise<void> {
  const now = new Date(2025, 5, 15, 12)
  // Origin of the clock below, on which one real millisecond counts as a second. The run would
  // need over twenty minutes to push the clock from 15 June into July and so change the current
  // month.
  const started = performance.now()
  // The clock moves on between adds, as it does for a user, so ids stay distinct.
  const clock = () => new Date(now.getTime() + Math.floor((performance.now() - started) * 1000))
  const c = new WalletController({
    store: new MemoryStore(),
    secrets: new MemorySecretStore(),
    localAuth: new MemoryDeviceAuth(),
    now: clock,
    debug: () => {},
  })
  // Awaited before the lists are assigned, so start-up work cannot overwrite the generated data.
  await c.onInit()

  const wallets = [createMainWallet(new Date(2020, 0, 1))]
  for (let i = 1; i < 5; i++) {
    wallets.push(
      new Wallet({ id: `w${i}`, name: `محفظة ${i}`, iconKey: 'wallet', colorHex: '#009688', initialBalance: 0, sortOrder: i, isDefault: false, createdAt: new Date(2020, 0, 1) }),
    )
  }
  c.wallets.value = wallets
  c.transactions.value = generate(
    wallets.map((w) => w.id),
    new Date(2020, 0, 1),
    new Date(2025, 11, 31),
  )
  c.incomeCategories.value = INCOME
  c.expenseCategories.value = EXPENSE

  const top = computed(() => topExpenseCategories(c.thisMonthTransactions, c.selectedMonthWindow, 3))
  // Every timed result is added here, so the reads have a visible use and the final check can test
  // them.
  let sink = 0
  const readHome = () => {
    sink += c.balance + c.thisMonthIncome + c.thisMonthExpense + c.totalIncome + c.totalExpense
    for (const w of wallets) sink += c.getWalletBalance(w.id)
    sink += c.getWalletBalance() + top.value.length
  }
  // An untimed first read, so the first sample below does not carry the cost of computing
  // everything from nothing.
  readHome()

  const homeMs: number[] = []
  const cachedMs: number[] = []
  for (let i = 0; i < RUNS; i++) {
    // Starts before the add, so homeMs holds the add and the read after it; the second read, with
    // nothing changed between, goes to cachedMs alone.
    const t0 = performance.now()
    c.addTransaction({ amount: 12.5, description: 'قهوة', type: 'expense', category: 'قهوة', date: clock(), walletId: 'w2' })
    readHome()
    const t1 = performance.now()
    readHome()
    cachedMs.push(performance.now() - t1)
    homeMs.push(t1 - t0)
  }
  report('ledger: add one entry, then every home figure (100k entries)', median(homeMs), 'ms', '< 30 ms')
  report('ledger: home figures again, unchanged list', median(cachedMs), 'ms')

  // The history list after a change pays for re-sorting the ledger once.
  const afterAddMs: number[] = []
  // Here the timer starts after the add, so only the history read is counted.
  for (let i = 0; i < 10; i++) {
    c.addTransaction({ amount: 3, description: 'ماء', type: 'expense', category: 'طعام', date: clock(), walletId: 'w1' })
    const t0 = performance.now()
    sink += c.getFilteredTransactions('expense').length
    afterAddMs.push(performance.now() - t0)
  }
  report('ledger: expense history, first read after an add', median(afterAddMs), 'ms')

  const keystrokes = ['ق', 'قه', 'قهو', 'قهوة', 'c', 'co', 'cof', 'coff', 'coffe', 'coffee', 'غ', 'غد', 'غدا', 'غداء']
  const searchMs: number[] = []
  // Three rounds of 14 queries give 42 samples. The ledger stays unchanged meanwhile, and setting
  // the query is outside the timed part.
  for (let round = 0; round < 3; round++) {
    for (const q of keystrokes) {
      c.searchQuery.value = q
      const t0 = performance.now()
      sink += c.getFilteredTransactions('expense').length
      searchMs.push(performance.now() - t0)
    }
  }
  report('ledger: expense history, one search keystroke (100k entries)', median(searchMs), 'ms', '< 30 ms')
  report('ledger: expense history, slowest keystroke', Math.max(...searchMs), 'ms')

  // NaN or an infinity in any figure never sums back to a finite number, so one check at the end
  // covers every read.
  if (!Number.isFinite(sink)) throw new Error('figures came out unreadable')
}
