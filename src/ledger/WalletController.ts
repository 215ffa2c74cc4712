import { computed, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import type { IconDefinition } from '@fortawesome/fontawesome-common-types'
import { Debt } from '@/models/debt'
import { freshIdFromClock, INIT_SUFFIX, LINKED_SUFFIX, MAIN_WALLET_ID } from '@/models/ids'
import { Transaction } from '@/models/transaction'
import { createMainWallet, Wallet } from '@/models/wallet'
import type { DeviceAuth } from '@/platform/auth/auth'
import type { SecretStore } from '@/platform/secrets/secrets'
import type { KeyValueStore } from '@/platform/storage/store'
import type { OutsideLinks } from '@/platform/links/links'
import type { DeviceFiles } from '@/platform/files/files'
import { MemoryDeviceFiles } from '@/platform/files/files.memory'
import type { ShareSheet } from '@/platform/share/share'
import { MemoryShareSheet } from '@/platform/share/share.memory'
import { LocalBackup, type ConfirmRestore, type Notify, type SafetyCopy } from './LocalBackup'
import { notifyBySnack } from './notice'
import { MonthReportExport } from '@/reports/MonthReportExport'
import { loadPdfReports } from '@/reports/pdf/load'
import { _pdfCell, _pdfSummaryRow, type SpreadRow, type TableCell } from '@/reports/pdf/blocks'
import { CloudBackup, type MonthlyReports } from './CloudBackup'
import { HttpFailure, type HttpClient } from '@/platform/http/http'
import { BOT_API_BASE } from '@/platform/http/botApi'
import { DebtBook } from './DebtBook'
import type { PersonBalance, RemovedPerson } from './debts'
import type { HomeWidgetBridge } from '@/platform/launch/launch'
import { HomeWidget } from './HomeWidget'
import type { QuickAddType } from './launchLinks'
import { currencyNameOf, currencySymbolOf } from './currency'
import { formatAmount, formatTime } from './format'
import { LedgerStorage } from './LedgerStorage'
import { errorName, storedFieldsOf } from './persistence'
import { findSameWalletTransfers, migrateToWallet } from './repair'
import type { SettingKey } from './settings'
import { Reminders } from './Reminders'
import { idsOf } from './idIndex'
import { noteAppended } from '@/models/appends'
import {
  addCategoryResult,
  categoryIconKey,
  deleteCategoryResult,
  editCategoryResult,
  isIncomeType,
} from './categories'
import { glyphOrFallback } from './iconGlyphs'
import {
  expenseByCategory,
  topExpenseCategories,
  type AdvancedInsights,
  type CategoryTotal,
  type IncomeExpense,
} from './analytics'
import { AnalyticsFilters } from './AnalyticsFilters'
import { dayOf } from './dates'
import { sameInputs } from './history'
import { followDelete, followRename } from './filterFollow'
import { undoRemoval, type Removal } from './undo'
import {
  endOfFinancialMonth,
  financialMonth,
  startOfFinancialMonth,
  transactionsInWindow,
  type MonthWindow,
} from './month'
import {
  ALL,
  addTransactionResult,
  deleteTransactionResult,
  editTransactionResult,
  filterTransactions,
  initialHistoryFilters,
  resortNewestFirst,
  sortNewestFirst,
  type HistoryFilters,
  type TransactionInput,
} from './transactions'
import {
  addWalletResult,
  buildTransfer,
  deleteWalletResult,
  editWalletResult,
  reorderWalletsResult,
  shownWalletFigures,
  walletBalance,
  walletExpense,
  walletFigures,
  walletIncome,
  type ShownWalletFigures,
} from './wallets'

export interface ControllerDeps {
  store: KeyValueStore
  secrets: SecretStore
  localAuth: DeviceAuth
  /** The clock; tests pass a fixed one. */
  now?: () => Date
  /** One line of debug output. Never given a secret. */
  debug?: (line: string) => void
  /** Calls and chats; without it every link counts as refused. */
  links?: OutsideLinks
  /** The "خطأ" snack bar, for failures of operations the user started. */
  showError?: (message: string) => void
  /** The app's files and the share sheet, for the backup file; tests that make no backup leave them out. */
  files?: DeviceFiles
  share?: ShareSheet
  /** Snack bars (title, message, an optional button) for the backup operations; the app's own by default. */
  notify?: Notify
  /** The home-screen widget's bridge; absent where there is none. */
  widget?: HomeWidgetBridge
  /** The platform's one-shot timer. */
  setTimer?: (ms: number, callback: () => void) => () => void
  /** The uploads to Telegram; without it every upload fails as without a connection. */
  http?: HttpClient
  /** The Bot API's base address; the build's by default. */
  botApiBase?: string
  /** The PDF reports of the monthly upload, loaded when first needed. */
  reports?: () => Promise<MonthlyReports>
  /** Resolves once the first screen is drawn. */
  afterFirstFrame?: () => Promise<void>
}


/**
 * The one ledger controller. It holds state as Vue refs, delegates every rule to
 * the plain functions of src/ledger, and saves through the key-value store.
 *
 * Lists are immutable arrays replaced as a whole on each change, so a `computed`
 * that reads one recomputes once per change and never on unrelated ones.
 */
export class WalletController {
  readonly storage: KeyValueStore
  readonly secrets: SecretStore
  readonly localAuth: DeviceAuth
  readonly now: () => Date
  readonly debug: (line: string) => void

  readonly transactions: ShallowRef<readonly Transaction[]> = shallowRef([])
  private readonly _debtBook: DebtBook
  readonly isDarkMode = ref(false)
  readonly isSecurityEnabled = ref(false)
  readonly isAuthenticated = ref(false)
  readonly currentTabIndex = ref(0)
  readonly hasCompletedOnboarding = ref(false)
  readonly is24HourFormat = ref(false)
  readonly isMonthlyWalletMode = ref(false)
  readonly monthStartDate = ref(1)
  readonly selectedMonth: ShallowRef<Date>
  readonly wallets: ShallowRef<readonly Wallet[]> = shallowRef([])
  readonly activeWalletId: Ref<string | null> = ref(null)
  readonly telegramBotToken = ref('')
  readonly telegramChatId = ref('')
  readonly lastLocalBackupDate = ref('')
  readonly lastCloudBackupDate = ref('')
  readonly isEditingTelegramSettings = ref(false)
  readonly isAutoBackupEnabled = ref(false)
  readonly autoBackupFrequency = ref('يومياً')
  /** The backup screen's inputs, kept equal to the token and chat id by watchers. */
  readonly botTokenController = ref('')
  readonly chatIdController = ref('')
  readonly selectedCurrency = ref('EGP')
  readonly isBalanceVisible = ref(false)
  readonly searchQuery = ref('')
  readonly selectedCategoryFilter = ref('الكل')
  readonly selectedWalletFilter = ref('الكل')
  readonly selectedDateFilter = ref('الكل')
  readonly selectedFilterMonth: Ref<number>
  readonly selectedFilterYear: Ref<number>
  readonly specificDate: ShallowRef<Date | null> = shallowRef(null)
  /**
   * Local midnight of the current day, moved on by `refreshToday`. The clock itself
   * is not reactive: without this, a cached history under "اليوم" would go on
   * listing yesterday's entries after midnight while the app stays open.
   */
  readonly today: ShallowRef<Date>
  readonly isReminderEnabled = ref(false)
  readonly reminderHour = ref(21)
  readonly reminderMinute = ref(0)
  readonly isMonthlyReportEnabled = ref(false)
  readonly isNegativeBalanceAlertEnabled = ref(true)
  readonly isRecentTransactionsExpanded = ref(false)
  readonly incomeCategories: ShallowRef<readonly string[]> = shallowRef([])
  readonly expenseCategories: ShallowRef<readonly string[]> = shallowRef([])
  readonly categoryIcons: ShallowRef<Readonly<Record<string, string>>> = shallowRef({})
  readonly lastSentMonthlyReportMonth = ref('')

  /** The stored keys: readers, kept raw values, the token's protected copy. */
  private readonly ledgerStorage: LedgerStorage
  private readonly homeWidget: HomeWidget

  constructor(deps: ControllerDeps) {
    this.storage = deps.store
    this.secrets = deps.secrets
    this.localAuth = deps.localAuth
    this.now = deps.now ?? (() => new Date())
    this.debug = deps.debug ?? ((line) => console.debug(line))
    const now = this.now()
    this.selectedMonth = shallowRef(now)
    this.selectedFilterMonth = ref(now.getMonth() + 1)
    this.selectedFilterYear = ref(now.getFullYear())
    this.today = shallowRef(dayOf(now))
    const showError = deps.showError ?? ((m: string) => this.debug(`error shown: ${m}`))
    this._debtBook = new DebtBook({
      now: this.now,
      save: () => this.saveData(),
      links: deps.links ?? { open: async () => false },
      showError,
      share: deps.share ?? new MemoryShareSheet(),
      notify: deps.notify ?? notifyBySnack,
      currencySymbol: () => this.currencySymbol,
      pause: deps.setTimer && (() => new Promise<void>((resolve) => deps.setTimer!(0, resolve))),
    })
    this.ledgerStorage = new LedgerStorage(deps.store, deps.secrets, storedFieldsOf(this), this.now, this.debug)
    this._analytics = new AnalyticsFilters({
      transactions: this.transactions,
      wallets: this.wallets,
      isMonthlyWalletMode: this.isMonthlyWalletMode,
      selectedMonth: this.selectedMonth,
      monthStartDate: this.monthStartDate,
      today: this.today,
      now: this.now,
    })
    this.localBackup = new LocalBackup({
      ledger: {
        transactions: this.transactions,
        debts: this.debts,
        wallets: this.wallets,
        incomeCategories: this.incomeCategories,
        expenseCategories: this.expenseCategories,
        isDarkMode: this.isDarkMode,
        isSecurityEnabled: this.isSecurityEnabled,
        lastLocalBackupDate: this.lastLocalBackupDate,
        unreadable: {
          get: () => this.ledgerStorage.unreadable,
          set: (u) => (this.ledgerStorage.unreadable = u),
        },
        walletChoices: [
          { ref: this.activeWalletId, all: null },
          { ref: this.selectedWalletFilter, all: 'الكل' },
          { ref: this.analyticsWalletFilter, all: 'الكل' },
        ],
        save: () => this.saveData(),
      },
      store: deps.store,
      files: deps.files ?? new MemoryDeviceFiles(null),
      share: deps.share ?? new MemoryShareSheet(),
      now: this.now,
      notify: deps.notify ?? notifyBySnack,
      debug: this.debug,
    })
    this.homeWidget = new HomeWidget({
      bridge: deps.widget,
      links: deps.links,
      // Without the app's timer (unit tests, the background worker) the widget's wish is met once this task ends.
      setTimer: deps.setTimer ?? ((_ms, cb) => {
        let live = true
        void Promise.resolve().then(() => live && cb())
        return () => (live = false)
      }),
      debug: this.debug,
      canWrite: () => this.storage.canWrite,
      showError,
    })
    this._monthReport = new MonthReportExport({ share: deps.share ?? new MemoryShareSheet(), debug: this.debug, now: this.now, pdf: loadPdfReports })
    this._cloud = new CloudBackup({
      ledger: {
        telegramBotToken: this.telegramBotToken,
        telegramChatId: this.telegramChatId,
        lastCloudBackupDate: this.lastCloudBackupDate,
        isAutoBackupEnabled: this.isAutoBackupEnabled,
        autoBackupFrequency: this.autoBackupFrequency,
        isMonthlyReportEnabled: this.isMonthlyReportEnabled,
        monthStartDate: this.monthStartDate,
        lastSentMonthlyReportMonth: this.lastSentMonthlyReportMonth,
        transactions: this.transactions,
        debts: this.debts,
        wallets: this.wallets,
        currencySymbol: () => this.currencySymbol,
        buildBackupJson: () => this._buildBackupJson(),
        save: () => this.saveData(),
      },
      store: deps.store,
      http: deps.http ?? { postForm: () => Promise.reject(new HttpFailure('offline')) },
      baseUrl: deps.botApiBase ?? BOT_API_BASE,
      now: this.now,
      notify: deps.notify ?? notifyBySnack,
      debug: this.debug,
      reports: deps.reports,
      afterFirstFrame: deps.afterFirstFrame,
    })
  }

  // ---------------------------------------------------------------- start-up

  async onInit(): Promise<void> {
    this.isDarkMode.value = this.setting('isDarkMode')
    this.isSecurityEnabled.value = this.setting('isSecurityEnabled')
    this.isAuthenticated.value = !this.isSecurityEnabled.value
    this.hasCompletedOnboarding.value = this.setting('hasCompletedOnboarding')
    this.is24HourFormat.value = this.setting('is24HourFormat')
    this.isMonthlyWalletMode.value = this.setting('isMonthlyWalletMode')
    this.monthStartDate.value = this.setting('monthStartDate')
    // The home screen names the calendar month in which the viewed financial month
    // begins, and its arrows step from one month start to the next; starting on the
    // start of the month that holds today keeps the label and the first step right
    // when today's day is before the first day of the financial month.
    this.selectedMonth.value = this._getStartOfMonth(this.now())
    await this.loadData()
    this._setupHomeWidget()
    this._checkAutoBackup()
    this._checkAutoMonthlyReport()
    this.botTokenController.value = this.telegramBotToken.value
    this.chatIdController.value = this.telegramChatId.value
    watch(this.telegramBotToken, (v) => (this.botTokenController.value = v))
    watch(this.telegramChatId, (v) => (this.chatIdController.value = v))
    watch(this.transactions, () => this._checkNegativeBalance(), { flush: 'sync' })
    this.reminders.followMonthStart()
  }

  private setting<K extends SettingKey>(key: K) {
    return this.ledgerStorage.setting(key)
  }

  /**
   * A read-only window follows the writing one: after that window saved, the
   * stored settings and records are read again, so what this one shows is never stale.
   */
  async reloadFromStore(): Promise<void> {
    this.isDarkMode.value = this.setting('isDarkMode')
    this.hasCompletedOnboarding.value = this.setting('hasCompletedOnboarding')
    this.is24HourFormat.value = this.setting('is24HourFormat')
    this.isMonthlyWalletMode.value = this.setting('isMonthlyWalletMode')
    this.monthStartDate.value = this.setting('monthStartDate')
    await this.loadData()
  }

  async loadData(): Promise<void> {
    const check = await this.ledgerStorage.load()
    // What the load's one pass found decides which repairs run; after a move of entries its legs are stale.
    const moved = this._migrateTransactionsToDefaultWallet(check.withoutWallet)
    this._cleanupInternalTransfers(moved ? undefined : check.linkedLegs, moved ? undefined : check.uniqueIds)
  }

  /** True when entries moved; `needed` false when a check of the list found every entry in a wallet. */
  _migrateTransactionsToDefaultWallet(needed = true): boolean {
    if (this.wallets.value.length === 0) {
      this.ledgerStorage.setAsideUnreadableWallets(MAIN_WALLET_ID)
      this.wallets.value = [createMainWallet(this.now())]
    }
    if (!needed) return false
    const main = this.defaultWallet
    const moved = migrateToWallet(this.transactions.value, main.id)
    if (moved) {
      this.transactions.value = moved
      this.saveData()
    }
    return moved !== null
  }

  /** `linkedLegs`: the current list's linked transfer legs, when a check has found them. */
  _cleanupInternalTransfers(linkedLegs?: readonly Transaction[], uniqueIds?: ReadonlySet<string>): void {
    const ids = findSameWalletTransfers(this.transactions.value, linkedLegs, uniqueIds)
    if (ids.size > 0) {
      this.transactions.value = this.transactions.value.filter((t) => !ids.has(t.id))
      this.saveData()
    }
  }

  // ---------------------------------------------------------------- saving

  /** Writes every saved key in its order; the widget redraws right after the transactions, the backup check starts last. */
  saveData(): void {
    this.ledgerStorage.save(() => this.updateWidgetData())
    this._checkAutoBackup()
  }

  /** Resolves once every save so far has reached the device (true) or failed to (false). */
  flush(): Promise<boolean> {
    return this.storage.flush()
  }

  // ---------------------------------------------------------------- settings

  completeOnboarding(): void {
    this.hasCompletedOnboarding.value = true
    this.saveData()
  }

  clearAllData(): void {
    this.transactions.value = []
    this._debtBook.clear()
    this.incomeCategories.value = []
    this.expenseCategories.value = []
    this.ledgerStorage.forgetUnreadableEntries()
    this.saveData()
  }

  toggleTheme(): void {
    this.isDarkMode.value = !this.isDarkMode.value
    this.storage.set('isDarkMode', this.isDarkMode.value)
  }

  /**
   * Leaves `isAuthenticated` alone: switching the lock on takes effect at the
   * next start, switching it off leaves the app open.
   */
  toggleSecurity(): void {
    this.isSecurityEnabled.value = !this.isSecurityEnabled.value
    this.storage.set('isSecurityEnabled', this.isSecurityEnabled.value)
  }

  /**
   * True when the user may go on. `force` asks the device even with the lock
   * off (before clearing all data). A device without any lock lets the user in.
   */
  async authenticate({ force = false }: { force?: boolean } = {}): Promise<boolean> {
    if (!force && !this.isSecurityEnabled.value) return true
    try {
      const supported = await this.localAuth.isDeviceSupported()
      const biometrics = await this.localAuth.canCheckBiometrics()
      if (!supported && !biometrics) return true
      return await this.localAuth.authenticate('يرجى المصادقة للدخول إلى المحفظة', {
        biometricOnly: false,
        stickyAuth: true,
        sensitiveTransaction: true,
        useErrorDialogs: false,
      })
    } catch (e) {
      this.debug(`auth: device check failed (${errorName(e)})`)
      return false
    }
  }

  formatAmount(n: number): string {
    return formatAmount(n)
  }

  formatTime(date: Date): string {
    return formatTime(date, this.is24HourFormat.value)
  }

  get currencySymbol(): string {
    return currencySymbolOf(this.selectedCurrency.value)
  }

  get currencyName(): string {
    return currencyNameOf(this.selectedCurrency.value)
  }

  // ---------------------------------------------------------------- month, totals and transactions

  // Cached figures: each is rebuilt once per change of what it reads (the list,
  // the viewed month, the first day) and served from cache to every screen.
  private readonly _monthWindow = computed(() => financialMonth(this.selectedMonth.value, this.monthStartDate.value))
  private readonly _monthTransactions = computed(() =>
    transactionsInWindow(this.transactions.value, this._monthWindow.value),
  )
  private readonly _walletFigures = computed(() => walletFigures(this.transactions.value))
  private readonly _monthWalletFigures = computed(() => walletFigures(this._monthTransactions.value))
  private readonly _newestFirst = computed<{ list: readonly Transaction[]; sorted: readonly Transaction[] }>((prev) => {
    const list = this.transactions.value
    return { list, sorted: prev ? resortNewestFirst(prev.list, prev.sorted, list) : sortNewestFirst(list) }
  })

  _getStartOfMonth(date: Date): Date {
    return startOfFinancialMonth(date, this.monthStartDate.value)
  }

  _getEndOfMonth(date: Date): Date {
    return endOfFinancialMonth(date, this.monthStartDate.value)
  }

  /** The financial month of `selectedMonth`. */
  get selectedMonthWindow(): MonthWindow {
    return this._monthWindow.value
  }

  get thisMonthTransactions(): readonly Transaction[] {
    return this._monthTransactions.value
  }

  get totalIncome(): number {
    return walletIncome(this._walletFigures.value)
  }

  get totalExpense(): number {
    return walletExpense(this._walletFigures.value)
  }

  get balance(): number {
    return this.totalIncome - this.totalExpense
  }

  get thisMonthIncome(): number {
    return walletIncome(this._monthWalletFigures.value)
  }

  get thisMonthExpense(): number {
    return walletExpense(this._monthWalletFigures.value)
  }

  /** Every transaction, newest first; shared by the histories and the wallet details. */
  get transactionsNewestFirst(): readonly Transaction[] {
    return this._newestFirst.value.sorted
  }

  private freshTransactionId(suffix = ''): string {
    const ids = idsOf(this.transactions.value)
    return freshIdFromClock(this.now(), (id) => ids.has(id) || ids.has(id + suffix))
  }

  /** Ignores an amount that is not above zero, an invalid date and the transfer category. */
  addTransaction(input: TransactionInput): void {
    const next = addTransactionResult(
      {
        transactions: this.transactions.value,
        incomeCategories: this.incomeCategories.value,
        expenseCategories: this.expenseCategories.value,
      },
      input,
      this.freshTransactionId(),
      this.defaultWallet.id,
    )
    if (!next) return
    noteAppended(this.transactions.value, next.transactions)
    this.incomeCategories.value = next.incomeCategories
    this.expenseCategories.value = next.expenseCategories
    this.transactions.value = next.transactions
    this.saveData()
  }

  /** An unknown id or refused input changes and saves nothing. */
  editTransaction(id: string, input: TransactionInput): void {
    const next = editTransactionResult(this.transactions.value, id, input)
    if (!next) return
    this.transactions.value = next
    this.saveData()
  }

  /** Saves even when nothing matched, so the store always mirrors the list. What went (both legs of a transfer) can be put back with `undoRemoval`. */
  deleteTransaction(id: string): Removal | null {
    const before = this.transactions.value
    const next = deleteTransactionResult(before, id)
    if (next.length !== before.length) this.transactions.value = next
    this.saveData()
    return next.length !== before.length ? { kind: 'transactions', transactions: { before, after: next } } : null
  }

  private historyFilters(): HistoryFilters {
    return {
      searchQuery: this.searchQuery.value,
      category: this.selectedCategoryFilter.value,
      walletId: this.selectedWalletFilter.value,
      datePreset: this.selectedDateFilter.value,
      filterMonth: this.selectedFilterMonth.value,
      filterYear: this.selectedFilterYear.value,
      specificDate: this.specificDate.value,
    }
  }

  /**
   * The history of one type ("income" or "expense"), newest first. The last list
   * of each type is kept with what it was built from: a history screen built anew
   * on a tab switch with nothing changed in between gets it without a pass over the ledger.
   */
  getFilteredTransactions(type: string): Transaction[] {
    // Read for its dependency only: the presets count from the clock, and a cached list is rebuilt when the day turns.
    void this.today.value
    const filters = this.historyFilters()
    const settings = {
      monthStartDate: this.monthStartDate.value,
      isMonthlyWalletMode: this.isMonthlyWalletMode.value,
      selectedMonth: this.selectedMonth.value,
    }
    const now = this.now()
    const inputs = [this.transactionsNewestFirst, dayOf(now).getTime(), ...Object.values(filters), ...Object.values(settings)]
    const kept = this._lastFiltered.get(type)
    if (kept && sameInputs(kept.inputs, inputs)) return kept.list
    const list = filterTransactions(this.transactionsNewestFirst, filters, type, now, settings)
    this._lastFiltered.set(type, { inputs, list })
    return list
  }
  private readonly _lastFiltered = new Map<string, { inputs: readonly unknown[]; list: Transaction[] }>()

  /** Re-reads the clock; only a new day replaces `today`, so nothing is rebuilt in between. */
  refreshToday(): void {
    const day = dayOf(this.now())
    if (day.getTime() !== this.today.value.getTime()) this.today.value = day
  }

  resetFilters(): void {
    const f = initialHistoryFilters(this.now())
    this.searchQuery.value = f.searchQuery
    this.selectedCategoryFilter.value = f.category
    this.selectedWalletFilter.value = f.walletId
    this.selectedDateFilter.value = f.datePreset
    this.selectedFilterMonth.value = f.filterMonth
    this.selectedFilterYear.value = f.filterYear
    this.specificDate.value = f.specificDate
  }

  // ---------------------------------------------------------------- wallets (main wallet)

  get defaultWallet(): Wallet {
    const found = this.wallets.value.find((w) => w.isDefault) ?? this.wallets.value.find((w) => w.id === MAIN_WALLET_ID)
    if (found) return found
    this.ledgerStorage.setAsideUnreadableWallets(MAIN_WALLET_ID)
    const main = createMainWallet(this.now())
    this.wallets.value = [main, ...this.wallets.value]
    this.saveData()
    return main
  }

  getWalletById(id: string): Wallet | undefined {
    return this.wallets.value.find((w) => w.id === id)
  }

  /** Ignores a blank name; an opening balance above zero becomes the wallet's first income. */
  addWallet(name: string, iconKey: string, colorHex: string, initialBalance: number): void {
    const wallets = this.wallets.value
    const list = this.transactions.value
    const id = freshIdFromClock(
      this.now(),
      (id) => wallets.some((w) => w.id === id) || list.some((t) => t.id === id + INIT_SUFFIX),
    )
    const input = { name, iconKey, colorHex, initialBalance }
    const next = addWalletResult({ wallets, transactions: list }, input, id, this.now())
    if (!next) return
    this.wallets.value = next.wallets
    if (next.transactions !== list) this.transactions.value = next.transactions
    this.saveData()
  }

  /** The opening-balance entry keeps the name the wallet had when it was made. */
  editWallet(id: string, name: string, iconKey: string, colorHex: string): void {
    const next = editWalletResult(this.wallets.value, id, { name, iconKey, colorHex })
    if (!next) return
    this.wallets.value = next
    this.saveData()
  }

  /** Positions as a drag-to-reorder list reports them (the new one counted before the move). */
  reorderWallets(oldIndex: number, newIndex: number): void {
    const next = reorderWalletsResult(this.wallets.value, oldIndex, newIndex)
    if (!next) return
    this.wallets.value = next
    this.saveData()
  }

  /** The main wallet cannot be deleted; it takes over the deleted wallet's entries. `undoRemoval` puts it all back. */
  deleteWallet(id: string): Removal | null {
    const before = { wallets: this.wallets.value, transactions: this.transactions.value, activeWalletId: this.activeWalletId.value }
    const next = deleteWalletResult(before, id, this.defaultWallet.id)
    if (!next) return null
    this.wallets.value = next.wallets
    this.transactions.value = next.transactions
    this.activeWalletId.value = next.activeWalletId
    this.followFilters({ wallet: id })
    this.saveData()
    return {
      kind: 'wallet',
      walletId: id,
      wallets: { before: before.wallets, after: next.wallets },
      transactions: { before: before.transactions, after: next.transactions },
      activeWalletId: before.activeWalletId,
    }
  }

  /** None selects all wallets. Not saved: the choice lasts for the run. */
  setActiveWallet(id: string | null): void {
    this.activeWalletId.value = id
  }

  /** All time, or the viewed month in monthly mode; no id means all wallets together. */
  getWalletBalance(walletId?: string | null): number {
    const figures = this.isMonthlyWalletMode.value ? this._monthWalletFigures.value : this._walletFigures.value
    return walletBalance(figures, walletId)
  }

  /** What a wallet card shows (balance, income, expense), by the wallet mode; no id means all wallets together. */
  getWalletFigures(walletId?: string | null): ShownWalletFigures {
    return shownWalletFigures(this._walletFigures.value, this._monthWalletFigures.value, walletId, this.isMonthlyWalletMode.value)
  }

  getWalletIncome(walletId?: string | null): number {
    return walletIncome(this._walletFigures.value, walletId)
  }

  getWalletExpense(walletId?: string | null): number {
    return walletExpense(this._walletFigures.value, walletId)
  }

  getWalletMonthlyIncome(walletId?: string | null): number {
    return walletIncome(this._monthWalletFigures.value, walletId)
  }

  getWalletMonthlyExpense(walletId?: string | null): number {
    return walletExpense(this._monthWalletFigures.value, walletId)
  }

  /** The wallet's entries, transfers included, newest first. */
  getWalletTransactions(walletId: string): Transaction[] {
    return this.transactionsNewestFirst.filter((t) => t.walletId === walletId)
  }

  /**
   * Ignores a transfer that is not above zero, within one wallet, or with a
   * wallet that does not exist. An empty note gives each leg its own description.
   */
  transferBetweenWallets(t: { note: string; fromWalletId: string; toWalletId: string; amount: number }): void {
    const legs = buildTransfer(
      {
        note: t.note,
        source: this.getWalletById(t.fromWalletId),
        destination: this.getWalletById(t.toWalletId),
        amount: t.amount,
      },
      this.freshTransactionId(LINKED_SUFFIX),
      this.now(),
    )
    if (!legs) return
    this.transactions.value = [...this.transactions.value, ...legs]
    this.saveData()
  }

  // ---------------------------------------------------------------- categories

  /** Ignores a blank name, the transfer category and a name the list holds already. */
  addCategory(type: string, name: string): void {
    const income = isIncomeType(type)
    const next = addCategoryResult(income ? this.incomeCategories.value : this.expenseCategories.value, name)
    if (!next) return
    if (income) this.incomeCategories.value = next
    else this.expenseCategories.value = next
    this.saveData()
  }

  /** Renames within one type: its list, the icon choice and that type's entries. */
  editCategory(type: string, oldName: string, newName: string): void {
    const next = editCategoryResult(
      {
        incomeCategories: this.incomeCategories.value,
        expenseCategories: this.expenseCategories.value,
        categoryIcons: this.categoryIcons.value,
        transactions: this.transactions.value,
      },
      type,
      oldName,
      newName,
    )
    if (!next) return
    this.incomeCategories.value = next.incomeCategories
    this.expenseCategories.value = next.expenseCategories
    this.categoryIcons.value = next.categoryIcons
    this.transactions.value = next.transactions
    this.followFilters({ category: oldName, renamedTo: newName })
    this.saveData()
  }

  /** Entries keep the name; the start-up backfill may put it back into the list. `undoRemoval` puts it back at its place. */
  deleteCategory(type: string, name: string): Removal | null {
    const income = isIncomeType(type)
    const list = income ? this.incomeCategories.value : this.expenseCategories.value
    const icons = this.categoryIcons.value
    const next = deleteCategoryResult(list, icons, name)
    if (income) this.incomeCategories.value = next.list
    else this.expenseCategories.value = next.list
    this.categoryIcons.value = next.categoryIcons
    if (next.list.length !== list.length) this.followFilters({ category: name })
    this.saveData()
    if (next.list.length === list.length) return null
    return {
      kind: 'category',
      income,
      name,
      list: { before: list, after: next.list },
      categoryIcons: { before: icons, after: next.categoryIcons },
    }
  }

  /** One choice per name, shared by an income and an expense category of that name. */
  updateCategoryIcon(name: string, iconKey: string): void {
    this.categoryIcons.value = { ...this.categoryIcons.value, [name]: iconKey }
    this.saveData()
  }

  getCategoryIconKey(name: string): string {
    return categoryIconKey(name, this.categoryIcons.value)
  }

  /** A blank glyph until the glyphs have loaded, just after the first paint (src/ledger/iconGlyphs.ts). */
  getCategoryIcon(name: string): IconDefinition {
    return glyphOrFallback(this.getCategoryIconKey(name))
  }

  // ---------------------------------------------------------------- undo and filters that follow

  /** Puts back what a delete took, in one save. */
  undoRemoval(removal: Removal): void {
    const next = undoRemoval(
      {
        transactions: this.transactions.value,
        wallets: this.wallets.value,
        activeWalletId: this.activeWalletId.value,
        incomeCategories: this.incomeCategories.value,
        expenseCategories: this.expenseCategories.value,
        categoryIcons: this.categoryIcons.value,
      },
      removal,
    )
    if (next.transactions !== this.transactions.value) this.transactions.value = next.transactions
    if (next.wallets !== this.wallets.value) this.wallets.value = next.wallets
    this.activeWalletId.value = next.activeWalletId
    if (next.incomeCategories !== this.incomeCategories.value) this.incomeCategories.value = next.incomeCategories
    if (next.expenseCategories !== this.expenseCategories.value) this.expenseCategories.value = next.expenseCategories
    if (next.categoryIcons !== this.categoryIcons.value) this.categoryIcons.value = next.categoryIcons
    this.saveData()
  }

  /**
   * Every filter naming a deleted wallet or category returns to all, and one naming a
   * renamed category takes the new name. The analytics and report filters join here.
   */
  private followFilters(change: { wallet: string } | { category: string; renamedTo?: string }): void {
    if ('wallet' in change) {
      this.selectedWalletFilter.value = followDelete(this.selectedWalletFilter.value, change.wallet, ALL)
      this.analyticsWalletFilter.value = followDelete(this.analyticsWalletFilter.value, change.wallet, ALL)
      return
    }
    const { category, renamedTo } = change
    if (renamedTo === undefined) {
      this.selectedCategoryFilter.value = followDelete(this.selectedCategoryFilter.value, category, ALL)
      this.analyticsCategoryFilter.value = followDelete(this.analyticsCategoryFilter.value, category, null)
    } else {
      this.selectedCategoryFilter.value = followRename(this.selectedCategoryFilter.value, category, renamedTo)
      this.analyticsCategoryFilter.value = followRename<string | null>(this.analyticsCategoryFilter.value, category, renamedTo)
    }
  }

  // ---------------------------------------------------------------- home figures

  private readonly _monthExpenseByCategory = computed(() =>
    expenseByCategory(this._monthTransactions.value, this._monthWindow.value),
  )
  private readonly _topMonthExpenseCategories = computed(() =>
    topExpenseCategories(this._monthTransactions.value, this._monthWindow.value, 3),
  )

  /** Expense per category in the month of `selectedMonth`, whatever the analytics filters; transfers left out. */
  getCurrentMonthExpenseCategoryData(): Map<string, number> {
    return new Map(this._monthExpenseByCategory.value.map((e) => [e.category, e.amount]))
  }

  /** The three largest of those, largest first. */
  getTopExpenseCategoriesThisMonth(): readonly CategoryTotal[] {
    return this._topMonthExpenseCategories.value
  }

  // ---------------------------------------------------------------- analytics (filters and figures in AnalyticsFilters)

  private readonly _analytics: AnalyticsFilters
  get analyticsStartDate(): ShallowRef<Date | null> { return this._analytics.startDate }
  get analyticsEndDate(): ShallowRef<Date | null> { return this._analytics.endDate }
  get analyticsPreset(): Ref<string> { return this._analytics.preset }
  get analyticsCategoryFilter(): Ref<string | null> { return this._analytics.categoryFilter }
  get analyticsWalletFilter(): Ref<string> { return this._analytics.walletFilter }
  applyAnalyticsPreset(label: string): void { this._analytics.applyPreset(label) }
  setAnalyticsDateRange(start: Date, end: Date): void { this._analytics.setDateRange(start, end) }
  _getAnalyticsTransactions(): readonly Transaction[] { return this._analytics.selection }
  get analyticsTotalIncome(): number { return this._analytics.totalIncome }
  get analyticsTotalExpense(): number { return this._analytics.totalExpense }
  get analyticsBalance(): number { return this._analytics.balance }
  getExpenseCategoryData(): ReadonlyMap<string, number> { return this._analytics.expenseCategoryData }
  getMonthlyComparison(): ReadonlyMap<number, IncomeExpense> { return this._analytics.monthlyComparison }
  getAdvancedInsights(): AdvancedInsights { return this._analytics.insights }

  // ---------------------------------------------------------------- end of analytics

  // ---------------------------------------------------------------- debts (rules in debts.ts, state in DebtBook)

  get debts(): ShallowRef<readonly Debt[]> { return this._debtBook.debts }
  get persons(): ShallowRef<readonly string[]> { return this._debtBook.persons }
  get personPhones(): ShallowRef<Readonly<Record<string, string>>> { return this._debtBook.personPhones }
  addPerson(name: string, phone: string): void { this._debtBook.addPerson(name, phone) }
  updatePersonName(oldName: string, newName: string): void { this._debtBook.updatePersonName(oldName, newName) }
  editPerson(oldName: string, newName: string, phone: string): void { this._debtBook.editPerson(oldName, newName, phone) }
  isPerson(name: string): boolean { return this._debtBook.isPerson(name) }
  deletePerson(name: string): RemovedPerson | null { return this._debtBook.deletePerson(name) }
  restorePerson(removed: RemovedPerson): void { this._debtBook.restorePerson(removed) }
  addDebt(personName: string, amount: number, type: string, description: string): void { this._debtBook.addDebt(personName, amount, type, description) }
  updateDebt(debt: Debt): void { this._debtBook.updateDebt(debt) }
  deleteDebt(id: string): void { this._debtBook.deleteDebt(id) }
  getDebtsByPerson(): ReadonlyMap<string, readonly Debt[]> { return this._debtBook.getDebtsByPerson() }
  getPersonDebts(name: string): readonly Debt[] { return this._debtBook.getPersonDebts(name) }
  getPersonDebtCount(name: string): number { return this._debtBook.getPersonDebtCount(name) }
  calculatePersonBalance(name: string): PersonBalance { return this._debtBook.calculatePersonBalance(name) }
  get totalDebtsToMe(): number { return this._debtBook.totalDebtsToMe }
  get totalDebtsOnMe(): number { return this._debtBook.totalDebtsOnMe }
  makePhoneCall(phone: string): Promise<void> { return this._debtBook.makePhoneCall(phone) }
  openWhatsApp(phone: string): Promise<void> { return this._debtBook.openWhatsApp(phone) }
  shareSingleDebtPDF(entry: Debt): Promise<void> { return this._debtBook.shareSingleDebtPDF(entry) }
  exportPersonDebtsToPDF(name: string): Promise<void> { return this._debtBook.exportPersonDebtsToPDF(name) }

  // ---------------------------------------------------------------- end of debts

  // ---------------------------------------------------------------- backup file (LocalBackup)

  readonly localBackup: LocalBackup
  /** Where the data the last restore replaced was kept; null before any restore. */
  get lastRestoreSafetyCopy(): ShallowRef<SafetyCopy | null> { return this.localBackup.safetyCopy }
  /** The text of the backup's progress indicator; null when idle. */
  get backupProgress(): Ref<string | null> { return this.localBackup.progress }
  _buildBackupJson(): string { return this.localBackup.buildBackupJson() }
  exportLocalBackup(): Promise<void> { return this.localBackup.exportLocalBackup() }
  /** `confirm` shows what the file holds and says whether to go on. */
  restoreFromFile(confirm?: ConfirmRestore): Promise<void> { return this.localBackup.restoreFromFile(confirm) }
  undoLastRestore(): Promise<void> { return this.localBackup.undoLastRestore() }

  // ---------------------------------------------------------------- end of backup file

  // ---------------------------------------------------------------- Telegram (rules in telegram.ts, uploads in CloudBackup)

  private readonly _cloud: CloudBackup
  get isAutoBackupRunning(): boolean { return this._cloud.isAutoBackupRunning }
  get isMonthlyReportRunning(): boolean { return this._cloud.isMonthlyReportRunning }
  /** The text of the upload's modal progress indicator; null when idle. */
  get cloudProgress(): Ref<string | null> { return this._cloud.progress }
  backupToTelegram(): Promise<void> { return this._cloud.backupToTelegram() }
  _checkAutoBackup(): void { this._cloud.checkAutoBackup() }
  autoBackupToTelegramSilently(): Promise<void> { return this._cloud.autoBackupToTelegramSilently() }
  _checkAutoMonthlyReport(): void { this._cloud.checkAutoMonthlyReport() }
  _sendMonthlyReportToTelegramSilently(label: string, start: Date, end: Date): Promise<void> { return this._cloud.sendMonthlyReportToTelegramSilently(label, start, end) }

  // ---------------------------------------------------------------- end of Telegram

  // ---------------------------------------------------------------- reports (src/reports; the PDF writer is a lazy chunk)
  private readonly _monthReport: MonthReportExport

  /** The month the home screen shows, as a PDF handed to the share sheet. */
  exportMonthlyReport(): Promise<void> {
    return this._monthReport.export({ transactions: this.transactions.value, selectedMonth: this.selectedMonth.value, window: this.selectedMonthWindow, currencySymbol: this.currencySymbol })
  }

  _pdfCell(text: string, bold = false, color = '#000000'): TableCell { return _pdfCell(text, bold, color) }
  _pdfSummaryRow(label: string, value: string, color: string, bold = false): SpreadRow { return _pdfSummaryRow(label, value, color, bold) }
  // ---------------------------------------------------------------- end of reports

  // ---------------------------------------------------------------- home-screen widget and the maker's links (HomeWidget)

  _setupHomeWidget(): void { this.homeWidget.setup() }
  /** Asks the home-screen widget to redraw; failures never stop a save. */
  updateWidgetData(): void { this.homeWidget.update() }
  _handleWidgetClick(uri: string): void { this.homeWidget.handleClick(uri) }
  /** The app shell hands over how to open the entry sheet while the main navigation is shown. */
  attachQuickAdd(open: (type: QuickAddType) => void): () => void { return this.homeWidget.attach(open) }
  launchFacebook(): Promise<void> { return this.homeWidget.launch('facebook') }
  launchWhatsApp(): Promise<void> { return this.homeWidget.launch('whatsapp') }
  launchTelegram(): Promise<void> { return this.homeWidget.launch('telegram') }
  launchWebsite(): Promise<void> { return this.homeWidget.launch('website') }

  // ---------------------------------------------------------------- end of home-screen widget

  // ---------------------------------------------------------------- notifications

  private readonly reminders = new Reminders(
    {
      isReminderEnabled: this.isReminderEnabled,
      reminderHour: this.reminderHour,
      reminderMinute: this.reminderMinute,
      isMonthlyReportEnabled: this.isMonthlyReportEnabled,
      isNegativeBalanceAlertEnabled: this.isNegativeBalanceAlertEnabled,
      isMonthlyWalletMode: this.isMonthlyWalletMode,
      monthStartDate: this.monthStartDate,
      transactions: this.transactions,
    },
    () => this.saveData(),
    () => this.now(),
    (line) => this.debug(line),
  )

  get wasBalanceNegative(): boolean {
    return this.reminders.wasBalanceNegative
  }
  set wasBalanceNegative(v: boolean) {
    this.reminders.wasBalanceNegative = v
  }

  /** Saves, then schedules or cancels the daily reminder; a failure to schedule reaches the caller. */
  setDailyReminder(on: boolean, hour?: number, minute?: number): Promise<void> {
    return this.reminders.setDailyReminder(on, hour, minute)
  }

  setMonthlyReport(on: boolean): Promise<void> {
    return this.reminders.setMonthlyReport(on)
  }

  _checkNegativeBalance(): void {
    this.reminders.checkNegativeBalance()
  }
}
