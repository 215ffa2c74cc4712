// @vitest-environment node
// Node's own fetch, FormData and Blob against a real HTTP server: jsdom's FormData would not go over the wire.
import { createServer } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startFakeBotApi, WRONG_TOKEN, type FakeBotApi } from '../../e2e/fakeBotApi'
import { MemoryDeviceAuth } from '@/platform/auth/auth.memory'
import type { HttpClient } from '@/platform/http/http'
import { WebHttpClient } from '@/platform/http/http.web'
import { MemorySecretStore } from '@/platform/secrets/secrets.memory'
import { MemoryStore } from '@/platform/storage/store.memory'
import type { MonthlyReports } from './CloudBackup'
import type { NoticeKind } from './LocalBackup'
import { WalletController } from './WalletController'

/**
 * Shaped as two parts around a colon; expectNoToken relies on that to search for the second part
 * by itself.
 */
const TOKEN = '123456:AAE-x_yZ'
let api: FakeBotApi
/**
 * Known only once beforeAll has run. The rows of it.each are built earlier, when tests are
 * collected, so they carry the word "closed" and the test body swaps in this address.
 */
let closedPort: string

beforeAll(async () => {
  api = await startFakeBotApi()
  // A port that was free a moment ago and is closed now: nothing answers there.
  const probe = createServer()
  // Port 0 lets the system choose a free port. The probe must be listening before its address can
  // be read, and closed before a test uses it, so that connections there are refused.
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r))
  closedPort = `http://127.0.0.1:${(probe.address() as { port: number }).port}`
  await new Promise<void>((r) => probe.close(() => r()))
})
afterAll(() => api.close())
// One server serves the whole file, so its record is emptied before each test; otherwise counts
// and requests[0] would include earlier uploads.
beforeEach(() => {
  api.requests.length = 0
})

const entry = (id: string, date: string) => ({
  id,
  amount: 40,
  description: 'غداء',
  type: 'expense',
  category: 'طعام',
  date,
  invoiceImagePath: null,
  walletId: 'default_wallet',
  transferLinkedId: null,
})
const debt = (id: string, date: string) => ({ id, personName: 'أحمد', amount: 100, type: 'to_me', description: 'سلفة', date, isPaid: false, invoiceImagePath: null, reminderDate: null })

/**
 * What a test may vary. Anything left out falls back to a working set-up: a valid token, a known
 * chat, the fake server and the real web client.
 */
interface Options {
  stored?: Record<string, unknown>
  token?: string
  chatId?: string
  base?: string
  http?: HttpClient
  reports?: MonthlyReports
}

/**
 * Builds a controller and runs its onInit, with notices and debug lines collected for the test.
 * The token goes into the secret store and the chat id into the plain one. When the stored
 * settings have an automatic upload switched on, onInit already sets it off, so such tests call
 * settle right after this.
 */
async function start(o: Options = {}) {
  const clock = { now: new Date(2025, 2, 8, 21, 5, 0) }
  // The stored values are spread last, so a test can override the defaults before them.
  const store = new MemoryStore({ hasCompletedOnboarding: true, telegramChatId: o.chatId ?? 'chat-ok', ...o.stored })
  const secrets = new MemorySecretStore()
  await secrets.set('telegramBotToken', o.token ?? TOKEN)
  const notices: { kind: NoticeKind; title: string; message: string }[] = []
  const debug: string[] = []
  const c = new WalletController({
    store,
    secrets,
    localAuth: new MemoryDeviceAuth(),
    // The clock is read again at each call, so a test moves time by assigning clock.now and never
    // has to wait for it.
    now: () => new Date(clock.now.getTime()),
    debug: (line) => debug.push(line),
    notify: (kind, title, message) => notices.push({ kind, title, message }),
    http: o.http ?? new WebHttpClient(),
    botApiBase: o.base ?? api.url,
    reports: o.reports && (async () => o.reports!),
  })
  await c.onInit()
  return { c, store, secrets, notices, debug, clock }
}

/** Lets the background uploads started by a check finish. */
async function settle(c: WalletController) {
  // Polls until neither job is running, pauses 20 ms, then polls again. The pause gives a job that
  // starts just after the first look time to raise its flag; with a single poll, assertions could
  // run before its request was sent.
  await vi.waitFor(() => expect(c.isAutoBackupRunning || c.isMonthlyReportRunning).toBe(false), { timeout: 5000 })
  await new Promise((r) => setTimeout(r, 20))
  await vi.waitFor(() => expect(c.isAutoBackupRunning || c.isMonthlyReportRunning).toBe(false), { timeout: 5000 })
}

/** Nothing the user or a log could see, nor anything stored in the plain store, holds the token. */
function expectNoToken(t: Awaited<ReturnType<typeof start>>) {
  // The secret store is left out on purpose, since the token belongs there.
  const seen = JSON.stringify([t.notices, t.debug, t.store.snapshot()])
  expect(seen).not.toContain(TOKEN)
  // Searching for the part after the colon also catches a text that carries the token without its
  // leading number.
  expect(seen).not.toContain(TOKEN.split(':')[1])
  // This covers the raw data of each request, not its path, where the token has to appear.
  for (const r of api.requests) expect(new TextDecoder().decode(r.raw)).not.toContain(TOKEN)
}

describe('manual upload', () => {
  it('posts chat id, caption and document in that order, the token only in the path', async () => {
    const t = await start()
    // Awaiting the call is enough here: a manual upload is finished, notice included, when the
    // promise resolves, so settle is not needed.
    await t.c.backupToTelegram()
    expect(api.requests).toHaveLength(1)
    const r = api.requests[0]
    expect(r.method).toBe('POST')
    expect(r.path).toBe(`/bot${TOKEN}/sendDocument`)
    expect(r.contentType).toMatch(/^multipart\/form-data; boundary=/)
    // In a browser, a form POST without special headers goes out with no preflight request; an
    // added custom header would change that. beforeEach does not reset this counter.
    expect(api.preflights).toBe(0)
    expect(r.parts.map((p) => p.name)).toEqual(['chat_id', 'caption', 'document'])
    expect(r.parts[0].text).toBe('chat-ok')
    expect(r.parts[1].text).toBe('نسخة احتياطية سحابية - Zenmora\r\nالتاريخ: 2025/03/08 21:05')
    // Form data writes the caption's line break as CRLF on the wire.
    expect(new TextDecoder().decode(r.raw)).toContain('نسخة احتياطية سحابية - Zenmora\r\nالتاريخ: 2025/03/08 21:05')
    expect(r.parts[2]).toMatchObject({ fileName: 'zenmora_backup.json', type: 'application/json' })
    const doc = JSON.parse(new TextDecoder().decode(r.parts[2].bytes))
    // Comparing the key list as an array fixes the order of the fields as well as their names, so
    // a new, missing or moved field in the backup fails here.
    expect(Object.keys(doc)).toEqual(['transactions', 'debts', 'wallets', 'incomeCategories', 'expenseCategories', 'isDarkMode', 'isSecurityEnabled', 'version', 'exportDate'])
    // The date has the same minute precision as the caption, and it must reach both the reactive
    // value and the store.
    expect(t.c.lastCloudBackupDate.value).toBe('2025/03/08 21:05')
    expect(t.store.get('lastCloudBackupDate')).toBe('2025/03/08 21:05')
    expect(t.notices).toEqual([{ kind: 'success', title: 'تم', message: 'تم رفع النسخة الاحتياطية لتليجرام بنجاح' }])
    expect(t.c.cloudProgress.value).toBeNull()
    expectNoToken(t)
  })

  // In most rows the chat id or token selects the fake server's answer. Every message is the same
  // opening followed by the reason, and the busy case also carries the number of seconds to wait.
  it.each<[string, Options, string]>([
    ['a wrong token', { token: WRONG_TOKEN }, 'فشل الرفع لتليجرام: رمز البوت غير صحيح، تأكد منه في @BotFather'],
    ['a chat that does not exist', { chatId: 'chat-missing' }, 'فشل الرفع لتليجرام: لم يتم العثور على المحادثة أو لم تبدأ المحادثة مع البوت: تأكد من Chat ID وأرسل /start إلى البوت'],
    ['too many requests', { chatId: 'chat-busy' }, 'فشل الرفع لتليجرام: طلبات كثيرة إلى تليجرام، أعد المحاولة بعد 7 ثانية'],
    ['Telegram down', { chatId: 'chat-down' }, 'فشل الرفع لتليجرام: خدمة تليجرام غير متاحة الآن، حاول لاحقاً'],
    ['no connection', { base: 'closed' }, 'فشل الرفع لتليجرام: لا يوجد اتصال بالإنترنت'],
    [
      'an answer that never comes',
      // The real client, with the time limit cut short so the test need not wait half a minute.
      { chatId: 'chat-stall', http: { postForm: (url, parts) => new WebHttpClient().postForm(url, parts, 300) } },
      'فشل الرفع لتليجرام: انتهت مهلة الاتصال بتليجرام',
    ],
  ])('reports %s, closes the modal and keeps the date', async (_name, o, message) => {
    // An undefined base passes through, and start then uses the fake server.
    const t = await start({ ...o, base: o.base === 'closed' ? closedPort : o.base })
    await t.c.backupToTelegram()
    expect(t.notices).toEqual([{ kind: 'error', title: 'خطأ', message }])
    expect(t.c.cloudProgress.value).toBeNull()
    // This text stands for "no backup yet"; a failed upload must not replace it with a date.
    expect(t.c.lastCloudBackupDate.value).toBe('لم يتم أخذ نسخة بعد')
    expectNoToken(t)
  })

  // These are caught before any request, which is why the notice is a warning and not an error.
  // The token becomes part of the URL path, so slashes and dots inside it could lead the request
  // to a different method.
  it.each<[string, Options, string]>([
    ['no token', { token: '' }, 'يرجى إدخال بيانات البوت في الإعدادات أولاً'],
    ['a chat id of spaces', { chatId: '   ' }, 'يرجى إدخال بيانات البوت في الإعدادات أولاً'],
    ['a token that would change the address', { token: '123:abc/../../getUpdates' }, 'رمز البوت غير صالح: انسخه كما أرسله لك @BotFather'],
  ])('warns about %s and sends nothing', async (_name, o, message) => {
    const t = await start(o)
    await t.c.backupToTelegram()
    expect(t.notices).toEqual([{ kind: 'warning', title: 'تنبيه', message }])
    expect(api.requests).toEqual([])
  })

  // The line break and blanks that come along with copying must reach neither the URL path nor the
  // chat_id field.
  it('trims a pasted token and chat id', async () => {
    const t = await start({ token: ` ${TOKEN}\n`, chatId: ' chat-ok ' })
    await t.c.backupToTelegram()
    expect(api.requests[0].path).toBe(`/bot${TOKEN}/sendDocument`)
    expect(api.requests[0].parts[0].text).toBe('chat-ok')
  })
})

describe('automatic backup', () => {
  it('switching on with no earlier upload sends at once, then waits a whole interval', async () => {
    const t = await start()
    t.c.isAutoBackupEnabled.value = true
    // Changing the switch alone is not relied on here: saving is what makes the controller look at
    // whether a backup is due.
    t.c.saveData()
    await settle(t.c)
    expect(api.requests).toHaveLength(1)
    expect(api.requests[0].parts[1].text).toBe('نسخة احتياطية سحابية (تلقائية) - Zenmora\r\nالتاريخ: 2025/03/08 21:05')
    expect(t.store.get('lastCloudBackupDate')).toBe('2025/03/08 21:05')
    // One second short of 24 hours after the first upload at 21:05:00, so nothing is sent; at
    // exactly 24 hours the next one goes out.
    t.clock.now = new Date(2025, 2, 9, 21, 4, 59)
    t.c.saveData()
    await settle(t.c)
    expect(api.requests).toHaveLength(1)
    t.clock.now = new Date(2025, 2, 9, 21, 5, 0)
    t.c.saveData()
    await settle(t.c)
    expect(api.requests).toHaveLength(2)
    expect(t.notices).toEqual([])
  })

  it.each<[string, Options, string]>([
    ['a wrong token', { token: WRONG_TOKEN }, 'Auto Backup Error: رمز البوت غير صحيح، تأكد منه في @BotFather'],
    ['Telegram down', { chatId: 'chat-down' }, 'Auto Backup Error: خدمة تليجرام غير متاحة الآن، حاول لاحقاً'],
    ['no connection', { base: 'closed' }, 'Auto Backup Error: لا يوجد اتصال بالإنترنت'],
  ])('after %s shows nothing, writes one debug line and tries again at the next save', async (_name, o, line) => {
    const t = await start({ ...o, base: o.base === 'closed' ? closedPort : o.base, stored: { isAutoBackupEnabled: true } })
    // The first attempt was started by onInit, since the switch was already on in the store; no
    // save has happened yet.
    await settle(t.c)
    expect(t.debug.filter((l) => l.startsWith('Auto Backup Error'))).toEqual([line])
    expect(t.notices).toEqual([])
    expect(t.c.lastCloudBackupDate.value).toBe('لم يتم أخذ نسخة بعد')
    // The failed attempt itself writes nothing. The key appears only after the saveData below,
    // which stores the unchanged "no backup yet" text.
    expect(t.store.has('lastCloudBackupDate')).toBe(false)
    const sent = api.requests.length
    t.c.saveData()
    await settle(t.c)
    expect(t.debug.filter((l) => l.startsWith('Auto Backup Error'))).toEqual([line, line])
    expect(t.store.get('lastCloudBackupDate')).toBe('لم يتم أخذ نسخة بعد')
    // With the closed port no request ever reaches the fake server, so there the second debug line
    // is the only proof of a retry.
    if (o.base !== 'closed') expect(api.requests.length).toBe(sent + 1)
    expectNoToken(t)
  })

  // This chat's answer asks for 7 seconds. After 6 a save sends nothing; one more second makes
  // exactly 7, and the upload is tried again.
  it('waits as long as Telegram asks before trying again', async () => {
    const t = await start({ chatId: 'chat-busy', stored: { isAutoBackupEnabled: true } })
    await settle(t.c)
    expect(api.requests).toHaveLength(1)
    t.clock.now = new Date(t.clock.now.getTime() + 6_000)
    t.c.saveData()
    await settle(t.c)
    expect(api.requests).toHaveLength(1)
    t.clock.now = new Date(t.clock.now.getTime() + 1_000)
    t.c.saveData()
    await settle(t.c)
    expect(api.requests).toHaveLength(2)
  })

  it('is left to the window that holds the data', async () => {
    const t = await start()
    // Taken away only after start, so the controller comes up normally and then loses the right to
    // write.
    t.store.canWrite = false
    t.c.isAutoBackupEnabled.value = true
    t.c.saveData()
    await settle(t.c)
    expect(api.requests).toEqual([])
  })
})

describe('monthly reports', () => {
  /** Stands in for the PDF service's lazy chunk (tested on its own): it notes what it was given. */
  const reports: MonthlyReports & { calls: string[] } = {
    calls: [],
    async generateTransactionReport(a) {
      // The end is the last millisecond of 24 February, so the whole closing day is included. A
      // mismatch throws before the push below, which leaves the call out of the list that the test
      // compares.
      expect([a.showWallet, a.showTime, a.showDescription, a.startDate, a.endDate]).toEqual([true, true, true, new Date(2025, 0, 25), new Date(2025, 1, 24, 23, 59, 59, 999)])
      // With no transactions the joined ids are empty, hence the two spaces in a row in the
      // expected text of the debts-only case.
      this.calls.push(`tx ${a.title} ${a.transactions.map((t) => t.id).join(',')} ${a.walletNames.get('default_wallet')} ${a.currencySymbol}`)
      return new TextEncoder().encode('%PDF-1.7 transactions')
    },
    async generateDebtsReport(a) {
      this.calls.push(`debts ${a.title} ${a.debts.map((d) => d.id).join(',')}`)
      return new TextEncoder().encode('%PDF-1.7 debts')
    },
  }
  // The stub is shared by the whole group, so its list is emptied in place before each test.
  beforeEach(() => (reports.calls.length = 0))

  // S = 25, today 8 March 2025: the label is 2025-02 and the month runs 25 January to 24 February.
  const base = { isMonthlyReportEnabled: true, monthStartDate: 25 }

  // Entries a and b sit on the first and last millisecond of the period, and the c entries lie
  // outside it. The month appears in two forms: file names and caption use 2025_01 or 2025/01,
  // where the period begins, while the stored label is 2025-02.
  it.each([
    ['transactions and debts', [entry('a', '2025-01-25T00:00:00.000'), entry('b', '2025-02-24T23:59:59.999'), entry('c', '2025-02-25T00:00:00.000')], [debt('d', '2025-02-01T10:00:00.000')], ['tx التقرير المالي الشهرى a,b المحفظة الرئيسية ج.م', 'debts تقرير الديون الشهرى d'], ['Monthly_Transactions_2025_01.pdf', 'Monthly_Debts_2025_01.pdf']],
    ['debts only: an empty transactions report goes too', [entry('c', '2025-01-24T23:59:59.999')], [debt('d', '2025-01-30T10:00:00.000')], ['tx التقرير المالي الشهرى  المحفظة الرئيسية ج.م', 'debts تقرير الديون الشهرى d'], ['Monthly_Transactions_2025_01.pdf', 'Monthly_Debts_2025_01.pdf']],
    ['transactions only', [entry('a', '2025-02-01T00:00:00.000')], [], ['tx التقرير المالي الشهرى a المحفظة الرئيسية ج.م'], ['Monthly_Transactions_2025_01.pdf']],
    ['an empty month: nothing sent, still marked done', [entry('c', '2025-03-01T00:00:00.000')], [], [], []],
  ])('%s', async (_name, transactions, debts, calls, files) => {
    const t = await start({ reports, stored: { ...base, transactions, debts } })
    await settle(t.c)
    expect(reports.calls).toEqual(calls)
    expect(api.requests.map((r) => r.parts[2].fileName)).toEqual(files)
    // An empty month sends nothing, so there would be no first request to look at.
    if (files.length > 0) expect(api.requests[0].parts[1].text).toBe('📊 تقرير عمليات الشهر المالي السابق التلقائي (2025/01)')
    if (files.length > 0) expect(api.requests[0].parts[2].type).toBe('application/pdf')
    // The label is stored for the empty month too, so later checks do not build the reports again.
    expect(t.store.get('lastSentMonthlyReportMonth')).toBe('2025-02')
    // Sent once per financial month.
    t.c._checkAutoMonthlyReport()
    await settle(t.c)
    // The second check finds the label already stored, so the count stays where it was.
    expect(api.requests).toHaveLength(files.length)
  })

  // There are no debts, so each attempt makes one request, and two attempts give the two requests
  // expected at the end. Because the label is withheld on failure, the next check still sees the
  // month as unsent.
  it('on failure logs one line, stores no label, and sends the whole month again next time', async () => {
    const t = await start({ reports, chatId: 'chat-down', stored: { ...base, transactions: [entry('a', '2025-02-01T00:00:00.000')] } })
    await settle(t.c)
    expect(t.debug.filter((l) => l.startsWith('Auto Monthly Report Error'))).toEqual(['Auto Monthly Report Error: خدمة تليجرام غير متاحة الآن، حاول لاحقاً'])
    expect(t.store.get('lastSentMonthlyReportMonth')).not.toBe('2025-02')
    expect(t.notices).toEqual([])
    t.c._checkAutoMonthlyReport()
    await settle(t.c)
    expect(api.requests).toHaveLength(2)
    expectNoToken(t)
  })
})
