/**
 * Generated ledgers in the stored form (the JSON the key-value store holds), for
 * benchmarks that need years of data. Deterministic: the same options give the
 * same ledger on every run.
 */
import type { DebtJson } from '../src/models/debt'
import type { TransactionJson } from '../src/models/transaction'
import type { WalletJson } from '../src/models/wallet'
import { formatLocalDateTime } from '../src/models/datetime'

export interface LedgerOptions {
  /** Number of transactions, opening balances and both legs of transfers included. */
  transactions: number
  /** Wallets, the main wallet included (at least 1). */
  wallets?: number
  /** Years the entries spread over, ending with `endYear`. */
  years?: number
  endYear?: number
  seed?: number
  /** Debt entries (100 unless given). */
  debts?: number
  /** Persons of the debt ledger, a quarter of them with a phone (five fixed names unless given). */
  debtPersons?: number
  /** Entries of the first person, out of `debts`, so one person's screen is the largest. */
  largestPerson?: number
}

export interface GeneratedLedger {
  wallets: WalletJson[]
  transactions: TransactionJson[]
  debts: DebtJson[]
  persons: string[]
  personPhones: Record<string, string>
  incomeCategories: string[]
  expenseCategories: string[]
  categoryIcons: Record<string, string>
}

export function mulberry32(seed: number): () => number {
  let a = seed
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export const EXPENSE_CATEGORIES = ['طعام', 'مواصلات', 'فواتير', 'تسوق', 'صحة', 'ترفيه', 'إيجار', 'قهوة', 'ملابس', 'تعليم', 'صيانة']
export const INCOME_CATEGORIES = ['راتب', 'مكافأة', 'عمل حر', 'استثمار']
const WORDS = ['غداء', 'عشاء', 'سوبرماركت', 'بنزين', 'Uber', 'كهرباء', 'مياه', 'صيدلية', 'Coffee', 'هدية', 'كتب', '']
const COLORS = ['#673AB7', '#2196F3', '#009688', '#FF9800', '#E91E63', '#795548']
const PERSONS = ['أحمد', 'محمد علي', 'سارة', 'Omar', 'أم خالد']

export function generateLedger(o: LedgerOptions): GeneratedLedger {
  const random = mulberry32(o.seed ?? 42)
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(random() * xs.length)]
  const walletCount = Math.max(1, o.wallets ?? 4)
  const years = o.years ?? 5
  const endYear = o.endYear ?? 2025
  const from = new Date(endYear - years + 1, 0, 1).getTime()
  const to = new Date(endYear, 11, 31, 23, 59).getTime()

  const wallets: WalletJson[] = []
  const transactions: TransactionJson[] = []
  for (let i = 0; i < walletCount; i++) {
    const created = new Date(from + i * 3_600_000)
    const id = i === 0 ? 'default_wallet' : String(created.getTime())
    const initialBalance = i === 0 ? 0 : Math.round(random() * 10_000)
    wallets.push({
      id,
      name: i === 0 ? 'المحفظة الرئيسية' : `محفظة ${i}`,
      iconKey: i === 0 ? 'wallet' : pick(['bank', 'cash', 'card', 'piggy']),
      colorHex: COLORS[i % COLORS.length],
      initialBalance,
      sortOrder: i,
      isDefault: i === 0,
      createdAt: formatLocalDateTime(created),
    })
    if (initialBalance > 0 && transactions.length < o.transactions) {
      transactions.push(entry(id + '_init', initialBalance, 'رصيد ابتدائي', 'income', 'رصيد ابتدائي', created, id))
    }
  }

  // Entries in the order they were added: forward in time, with clock ids.
  const remaining = o.transactions - transactions.length
  const step = (to - from) / Math.max(1, remaining)
  let time = from
  let lastId = 0
  while (transactions.length < o.transactions) {
    time += step * (0.5 + random())
    const date = new Date(Math.min(time, to))
    const id = Math.max(lastId + 1, Math.floor(date.getTime()))
    lastId = id
    const walletId = pick(wallets).id
    const amount = Math.round(random() * 50_000) / 100 + 1
    // Devices whose clock has microseconds wrote them into half of the dates.
    const micros = random() < 0.5 ? Math.floor(random() * 1000) : 0
    if (walletCount > 1 && random() < 0.03 && transactions.length + 2 <= o.transactions) {
      const other = pick(wallets.filter((w) => w.id !== walletId)).id
      transactions.push(
        { ...entry(String(id), amount, 'تحويل', 'expense', 'تحويل', date, walletId, micros), transferLinkedId: `${id}_linked` },
        { ...entry(`${id}_linked`, amount, 'تحويل', 'income', 'تحويل', date, other, micros), transferLinkedId: String(id) },
      )
      continue
    }
    const income = random() < 0.15
    const t = entry(
      String(id),
      amount,
      `${pick(WORDS)} ${Math.floor(random() * 100)}`.trim(),
      income ? 'income' : 'expense',
      income ? pick(INCOME_CATEGORIES) : pick(EXPENSE_CATEGORIES),
      date,
      walletId,
      micros,
    )
    if (random() < 0.05) t.invoiceImagePath = `/attachments/invoice_${id}.jpg`
    transactions.push(t)
  }

  const debts: DebtJson[] = []
  // A fixed number, so that ledgers of different sizes differ in their transactions only.
  const debtCount = o.debts ?? 100
  const persons = o.debtPersons ? Array.from({ length: o.debtPersons }, (_, i) => `${PERSONS[i % PERSONS.length]} ${i}`) : [...PERSONS]
  const largest = o.debtPersons ? (o.largestPerson ?? 0) : 0
  for (let i = 0; i < debtCount; i++) {
    const date = new Date(from + random() * (to - from))
    debts.push({
      id: String(Math.floor(date.getTime()) + i),
      personName: i < largest ? persons[0] : pick(persons),
      amount: Math.round(random() * 5000) + 1,
      type: random() < 0.5 ? 'to_me' : 'on_me',
      description: random() < 0.3 ? 'تسديد: دفعة' : '',
      date: formatLocalDateTime(date),
      isPaid: false,
      invoiceImagePath: null,
      reminderDate: null,
    })
  }

  return {
    wallets,
    transactions,
    debts,
    persons,
    personPhones: o.debtPersons
      ? Object.fromEntries(persons.filter((_, i) => i % 4 === 0).map((p, i) => [p, `+2010${String(10_000_000 + i)}`]))
      : { أحمد: '+201001234567', سارة: '+966500000000' },
    incomeCategories: ['رصيد ابتدائي', ...INCOME_CATEGORIES],
    expenseCategories: [...EXPENSE_CATEGORIES],
    categoryIcons: { طعام: 'utensils', مواصلات: 'car', راتب: 'money' },
  }
}

function entry(
  id: string,
  amount: number,
  description: string,
  type: string,
  category: string,
  date: Date,
  walletId: string,
  micros = 0,
): TransactionJson {
  return {
    id,
    amount,
    description,
    type,
    category,
    date: formatLocalDateTime(date, micros),
    invoiceImagePath: null,
    walletId,
    transferLinkedId: null,
  }
}

/** Every key an earlier run would have saved, with the ledger's lists and typical settings. */
export function storedValues(l: GeneratedLedger): Record<string, unknown> {
  return {
    transactions: l.transactions,
    debts: l.debts,
    wallets: l.wallets,
    persons: l.persons,
    personPhones: l.personPhones,
    incomeCategories: l.incomeCategories,
    expenseCategories: l.expenseCategories,
    categoryIcons: l.categoryIcons,
    telegramChatId: '',
    lastLocalBackupDate: 'لم يتم أخذ نسخة بعد',
    lastCloudBackupDate: 'لم يتم أخذ نسخة بعد',
    isAutoBackupEnabled: false,
    autoBackupFrequency: 'يومياً',
    selectedCurrency: 'EGP',
    hasCompletedOnboarding: true,
    is24HourFormat: false,
    isMonthlyWalletMode: false,
    monthStartDate: 1,
    isReminderEnabled: false,
    reminderHour: 21,
    reminderMinute: 0,
    isMonthlyReportEnabled: false,
    isNegativeBalanceAlertEnabled: true,
    isDarkMode: false,
    isSecurityEnabled: false,
  }
}
