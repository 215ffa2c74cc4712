import { appendedFrom } from '@/models/appends'
import { Debt } from '@/models/debt'
import { writeList, type ReadList } from '@/models/records'
import { Transaction } from '@/models/transaction'
import { Wallet } from '@/models/wallet'
import type { SecretStore } from '@/platform/secrets/secrets'
import { keepCopy } from '@/platform/storage/keptCopies'
import type { KeyValueStore } from '@/platform/storage/store'
import {
  errorName,
  loadToken,
  readRecordRows,
  readRecords,
  readStoredSetting,
  readStringList,
  readStringMap,
  removeKeptCopies,
  SAVED_KEYS,
  TOKEN_SECRET,
  type Debug,
  type SavedSettingKey,
  type StoredFields,
} from './persistence'
import { noteIds } from './idIndex'
import { checkLedger, type LedgerCheck } from './repair'
import type { Unreadables } from './LocalBackup'
import type { SettingKey, SettingValue } from './settings'

/**
 * Fills the ledger's refs from the key-value store and writes them back. It keeps
 * what a save needs to remember between saves: the stored objects we could not
 * read (written back in place), the list last handed to the store, and what
 * protected storage holds of the token.
 */
export class LedgerStorage {
  /** Stored objects we could not read, kept so that saves write them back in place. */
  private unreadableTransactions: ReadList<Transaction>['unreadable'] = []
  private unreadableDebts: ReadList<Debt>['unreadable'] = []
  private unreadableWallets: ReadList<Wallet>['unreadable'] = []
  /** The list last handed to the store: after an add, the store is told the new one extends it. */
  private savedTransactions: readonly Transaction[] | undefined
  private savedDebts: readonly Debt[] | undefined
  /**
   * The token protected storage holds as far as we know ('' = none), so a save
   * does not re-encrypt it each time; undefined after a failed write.
   */
  private storedToken: string | undefined = ''

  constructor(
    private readonly store: KeyValueStore,
    private readonly secrets: SecretStore,
    private readonly fields: StoredFields,
    private readonly now: () => Date,
    private readonly debug: Debug,
  ) {}

  /** A stored setting, or its default when absent or of the wrong kind (then set aside). */
  setting<K extends SettingKey>(key: K): SettingValue<K> {
    return readStoredSetting(this.store, key, this.debug)
  }

  /**
   * Everything `loadData` reads, in its order; the wallet repairs that follow stay
   * with the façade, which gets what the one pass over the transactions found.
   */
  async load(): Promise<LedgerCheck> {
    const s = this.store
    const f = this.fields
    // Protected storage is read while the records are made, not after them.
    const reading = s.has('telegramBotToken') ? undefined : this.secrets.get(TOKEN_SECRET)
    reading?.catch(() => {})
    // Most starts read every stored row straight into its record; any other form is read item by item.
    const rowIds = new Set<string>()
    const rows = readRecordRows(s, 'transactions', (keys) => Transaction.rowReader(keys, rowIds))
    const tx = rows ? null : readRecords(s, 'transactions', (j) => Transaction.fromJson(j), this.debug)
    if (rows) {
      // The first add asks whether its id is taken: the ids are known already.
      noteIds(rows, rowIds)
      f.transactions.value = rows
      this.unreadableTransactions = []
      if (s.adoptRows) {
        s.adoptRows('transactions', rows, transactionJson)
        this.savedTransactions = rows
      }
    } else if (tx) {
      f.transactions.value = tx.records
      this.unreadableTransactions = tx.unreadable
      // The first add after a start then extends what the store holds instead of comparing all of it.
      if (tx.unreadable.length === 0 && s.adoptList) {
        s.adoptList('transactions', tx.records, transactionJson)
        this.savedTransactions = tx.records
      }
    }
    const debts = readRecords(s, 'debts', (j) => Debt.fromJson(j), this.debug)
    if (debts) {
      f.debts.value = debts.records
      this.unreadableDebts = debts.unreadable
      if (debts.unreadable.length === 0 && s.adoptList) {
        s.adoptList('debts', debts.records, debtJson)
        this.savedDebts = debts.records
      }
    }
    const wallets = readRecords(s, 'wallets', (j) => Wallet.fromJson(j, this.now), this.debug)
    if (wallets && (wallets.records.length > 0 || wallets.unreadable.length > 0)) {
      f.wallets.value = [...wallets.records].sort((a, b) => a.sortOrder - b.sortOrder)
      this.unreadableWallets = wallets.unreadable
    }
    const income = readStringList(s, 'incomeCategories', this.debug) ?? []
    const expense = readStringList(s, 'expenseCategories', this.debug) ?? []
    f.persons.value = readStringList(s, 'persons', this.debug) ?? []

    // Categories found in transactions but missing from their list are appended, transfers excepted.
    const check = checkLedger(f.transactions.value, income, expense)
    if (rows && rowIds.size === rows.length) check.uniqueIds = rowIds
    const filledIncome = check.missingIncome.length > 0 ? [...income, ...check.missingIncome] : income
    const filledExpense = check.missingExpense.length > 0 ? [...expense, ...check.missingExpense] : expense
    f.incomeCategories.value = filledIncome
    f.expenseCategories.value = filledExpense
    if (check.missingIncome.length > 0 || check.missingExpense.length > 0) {
      s.set('incomeCategories', filledIncome)
      s.set('expenseCategories', filledExpense)
    }

    f.categoryIcons.value = readStringMap(s, 'categoryIcons', this.debug) ?? {}
    const token = await loadToken(s, this.secrets, this.debug, reading)
    f.telegramBotToken.value = token.token
    if (token.stored !== undefined) this.storedToken = token.stored
    for (const row of SAVED_KEYS) {
      if (row.kind === 'setting' && !('atStart' in row)) this.loadSetting(row.key)
    }
    const phones = readStringMap(s, 'personPhones', this.debug)
    if (phones) f.personPhones.value = phones
    return check
  }

  private loadSetting(key: SavedSettingKey): void {
    ;(this.fields[key] as { value: unknown }).value = this.setting(key)
  }

  /**
   * Writes every key of the table in its order; `afterTransactions` runs right
   * after the transactions are handed to the store (the widget redraw).
   */
  save(afterTransactions: () => void): void {
    const s = this.store
    const f = this.fields
    for (const row of SAVED_KEYS) {
      switch (row.key) {
        case 'transactions':
          this.saveTransactions()
          afterTransactions()
          break
        case 'debts':
          this.saveDebts()
          break
        case 'wallets':
          s.set('wallets', writeList(f.wallets.value, (w) => w.toJson(), this.unreadableWallets))
          break
        case 'telegramBotToken':
          this.saveToken()
          break
        default:
          s.set(row.key, copyOf(f[row.key].value))
      }
    }
  }

  private saveTransactions(): void {
    const s = this.store
    const list = this.fields.transactions.value
    if (this.unreadableTransactions.length > 0) {
      s.set('transactions', writeList(list, transactionJson, this.unreadableTransactions))
      this.savedTransactions = undefined
    } else {
      const saved = this.savedTransactions
      s.setList('transactions', list, transactionJson, saved && appendedFrom(list) === saved ? saved : undefined)
      this.savedTransactions = list
    }
  }

  /** As the transactions: a long list, so an added entry writes only its own chunk. */
  private saveDebts(): void {
    const list = this.fields.debts.value
    if (this.unreadableDebts.length > 0) {
      this.store.set('debts', writeList(list, debtJson, this.unreadableDebts))
      this.savedDebts = undefined
    } else {
      const saved = this.savedDebts
      this.store.setList('debts', list, debtJson, saved && appendedFrom(list) === saved ? saved : undefined)
      this.savedDebts = list
    }
  }

  private saveToken(): void {
    if (!this.store.canWrite) return
    const token = this.fields.telegramBotToken.value
    if (token === this.storedToken && !this.store.has('telegramBotToken')) return
    this.storedToken = token
    const write = token === '' ? this.secrets.remove(TOKEN_SECRET) : this.secrets.set(TOKEN_SECRET, token)
    write.then(
      // A plain copy that could not be moved at start goes once the protected one is written.
      () => this.store.has('telegramBotToken') && this.store.remove('telegramBotToken'),
      (e) => {
        // Unknown now: the next save writes again (a failed removal must not bring the old token back).
        this.storedToken = undefined
        this.debug(`token: could not write protected storage (${errorName(e)})`)
      },
    )
  }

  /** The raw entries kept aside, for a backup's safety copy. */
  get unreadable(): Unreadables {
    return { transactions: this.unreadableTransactions, debts: this.unreadableDebts, wallets: this.unreadableWallets }
  }

  /** A restore replaced lists: their kept entries are these now, and the next save writes each list whole. */
  set unreadable(u: Unreadables) {
    this.unreadableTransactions = u.transactions
    this.unreadableDebts = u.debts
    this.unreadableWallets = u.wallets
    this.savedTransactions = undefined
    this.savedDebts = undefined
  }

  /**
   * After the lists are emptied: the unreadable transactions and debts go with
   * them. Unreadable wallets stay, as the wallets do.
   */
  forgetUnreadableEntries(): void {
    this.unreadableTransactions = []
    this.unreadableDebts = []
    // The kept copies of what was cleared go too; those of wallets and settings stay.
    removeKeptCopies(this.store, CLEARED_KEYS)
  }

  /**
   * An unreadable stored wallet with this id leaves the list for a kept copy of
   * its own: the repair that puts a new main wallet in its place must not leave
   * two wallets with one id in the stored list.
   */
  setAsideUnreadableWallets(id: string): void {
    const same = this.unreadableWallets.filter((u) => (u.raw as { id?: unknown } | null)?.id === id)
    if (same.length === 0) return
    for (const u of same) keepCopy(this.store, 'wallets', u.raw)
    this.unreadableWallets = this.unreadableWallets.filter((u) => !same.includes(u))
    this.debug(`wallets: an unreadable "${id}" was kept aside; a new one takes its place`)
  }
}

/** The keys `clearAllData` empties. */
const CLEARED_KEYS = ['transactions', 'debts', 'persons', 'incomeCategories', 'expenseCategories'] as const

const transactionJson = (t: Transaction) => t.toJson()
const debtJson = (d: Debt) => d.toJson()

/** A fresh array or object, so the store never holds the very value a ref hands out. */
function copyOf(value: unknown): unknown {
  if (Array.isArray(value)) return [...value]
  if (value !== null && typeof value === 'object') return { ...value }
  return value
}
