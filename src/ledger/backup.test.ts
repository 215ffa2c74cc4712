/*
 * Drives the backup format from both ends: text is encoded to bytes, read into a document, then
 * rebuilt as text or summed up in a preview. The fixture stands for a file from another device,
 * and most checks compare exact output text, because parsing would hide differences such as 50
 * against 50.0. Further tables pin the message for each kind of bad input, which sections count as
 * missing, and the short stamp format. Dates are built from local parts, so the expectations do
 * not depend on the time zone.
 */
import { describe, expect, it } from 'vitest'
import { Transaction } from '@/models/transaction'
import { backupStamp, buildBackupJson, parseBackupStamp, previewOf, readBackup, type BackupDocument } from './backup'

/** A file as another device writes it: 50.0 amounts, microsecond dates, null optional keys, an extra key. */
const FOREIGN = [
  '{"transactions":[',
  '{"id":"1709836800000","amount":50.0,"description":"غداء","type":"expense","category":"طعام","date":"2024-03-07T21:05:00.123456","invoiceImagePath":null,"walletId":"default_wallet","transferLinkedId":null},',
  '{"id":"1709836800001","amount":1250.75,"description":"راتب","type":"income","date":"2024-03-01T09:00:00.000","invoiceImagePath":"/attachments/attach_1.jpg","transferLinkedId":null,"tags":["x"]}',
  '],"debts":[',
  '{"id":"1709836800002","personName":"أحمد","amount":300.0,"type":"to_me","description":"سلفة","date":"2024-03-02T10:00:00.000001","isPaid":false,"invoiceImagePath":null,"reminderDate":null}',
  '],"wallets":[',
  '{"id":"1700000000000","name":"البنك","iconKey":"bank","colorHex":"#1E88E5","initialBalance":1000.0,"sortOrder":1,"isDefault":false,"createdAt":"2023-11-14T22:13:20.000500"},',
  '{"id":"default_wallet","name":"المحفظة الرئيسية","iconKey":"wallet","colorHex":"#673AB7","initialBalance":0.0,"sortOrder":0,"isDefault":true,"createdAt":"2023-01-01T09:00:00.000123"}',
  '],"incomeCategories":["راتب"],"expenseCategories":["طعام","مواصلات"],"isDarkMode":true,"isSecurityEnabled":false,',
  '"version":"2.0.0","exportDate":"2024-03-08T08:00:00.000111"}',
].join('')

const bytes = (text: string) => new TextEncoder().encode(text)

/**
 * Throws on a refusal, so a test that expects a readable file fails with the reader's own message,
 * and the result type narrows to the one that has a document.
 */
function read(text: string | Uint8Array): BackupDocument {
  const r = readBackup(typeof text === 'string' ? bytes(text) : text)
  if (!r.ok) throw new Error(`refused: ${r.message}`)
  return r.doc
}

/**
 * Sections the document lacks are filled with empty lists or false, since the writer takes a full
 * set. The default time has month index 2, March, and 42 ms, which the export date check expects
 * as "2025-03-07T21:05:00.042".
 */
function rebuild(doc: BackupDocument, at = new Date(2025, 2, 7, 21, 5, 0, 42)): string {
  return buildBackupJson(
    {
      transactions: doc.transactions?.records ?? [],
      debts: doc.debts?.records ?? [],
      wallets: doc.wallets?.records ?? [],
      incomeCategories: doc.incomeCategories ?? [],
      expenseCategories: doc.expenseCategories ?? [],
      isDarkMode: doc.isDarkMode ?? false,
      isSecurityEnabled: doc.isSecurityEnabled ?? false,
    },
    at,
  )
}

describe('backup document', () => {
  it('writes a file of another device back with every value in the same form', () => {
    const out = rebuild(read(FOREIGN))
    expect(out).not.toMatch(/\n|\r|^\uFEFF/)
    // Whole entries written as they came.
    for (const entry of [
      '{"id":"1709836800000","amount":50.0,"description":"غداء","type":"expense","category":"طعام","date":"2024-03-07T21:05:00.123456","invoiceImagePath":null,"walletId":"default_wallet","transferLinkedId":null}',
      '{"id":"1709836800002","personName":"أحمد","amount":300.0,"type":"to_me","description":"سلفة","date":"2024-03-02T10:00:00.000001","isPaid":false,"invoiceImagePath":null,"reminderDate":null}',
      '{"id":"default_wallet","name":"المحفظة الرئيسية","iconKey":"wallet","colorHex":"#673AB7","initialBalance":0.0,"sortOrder":0,"isDefault":true,"createdAt":"2023-01-01T09:00:00.000123"}',
    ]) {
      // Matching raw text proves that "50.0" and the microseconds in ".123456" survive, though a
      // JavaScript Date holds milliseconds only.
      expect(out).toContain(entry)
    }
    // The entry without "walletId" or "category" gains both keys; the unknown key goes.
    expect(out).toContain(
      '{"id":"1709836800001","amount":1250.75,"description":"راتب","type":"income","category":"أخرى","date":"2024-03-01T09:00:00.000","invoiceImagePath":"/attachments/attach_1.jpg","walletId":null,"transferLinkedId":null}',
    )
    expect(out).not.toContain('tags')
    // Wallets by sortOrder, the integer without ".0".
    expect(out).toContain('"wallets":[{"id":"default_wallet"')
    // The comma after 1 matters: "1.0," would not match. The fixture lists the bank wallet first
    // with sortOrder 1, so finding the default wallet at the head of the list shows real sorting.
    expect(out).toContain('"sortOrder":1,')
    // The closing "$" makes the export date the last key. Its value comes from the time passed to
    // the rebuild, not from the 2024 date in the fixture.
    expect(out).toMatch(
      /,"incomeCategories":\["راتب"\],"expenseCategories":\["طعام","مواصلات"\],"isDarkMode":true,"isSecurityEnabled":false,"version":"2\.0\.0","exportDate":"2025-03-07T21:05:00\.042"\}$/,
    )
    // Parsing keeps the order of these keys, and comparing arrays is order-sensitive, so a section
    // written in another place fails here.
    expect(Object.keys(JSON.parse(out))).toEqual([
      'transactions',
      'debts',
      'wallets',
      'incomeCategories',
      'expenseCategories',
      'isDarkMode',
      'isSecurityEnabled',
      'version',
      'exportDate',
    ])
  })

  // Whole amounts gain ".0", but 1e21 is written with an exponent and gets none. The sum
  // 0.30000000000000004 must keep its digits rather than be rounded for display.
  it.each([
    [50, '50.0'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [12345678, '12345678.0'],
  ])('writes the amount %s as %s', (amount, text) => {
    const t = new Transaction({ id: '1', amount, description: '', type: 'expense', category: 'x', date: new Date(2024, 0, 1) })
    const out = buildBackupJson(
      { transactions: [t], debts: [], wallets: [], incomeCategories: [], expenseCategories: [], isDarkMode: false, isSecurityEnabled: false },
      new Date(2024, 0, 2),
    )
    expect(out).toContain(`"amount":${text},`)
    // The added ".0" is only a matter of form: parsing gives back exactly the number that went in.
    expect(JSON.parse(out).transactions[0].amount).toBe(amount)
  })

  // Adding ".0" by a search over the finished JSON could also change user text that resembles an
  // amount. The description, category and income category here carry such text and must come back
  // unchanged, while the real amount is still written as 5.0.
  it('leaves text that looks like an amount alone', () => {
    const description = '{"amount":5,"initialBalance":7}'
    const t = new Transaction({ id: '1', amount: 5, description, type: 'expense', category: ',"amount":1}', date: new Date(2024, 0, 1) })
    const out = buildBackupJson(
      { transactions: [t], debts: [], wallets: [], incomeCategories: ['"amount":2,'], expenseCategories: [], isDarkMode: false, isSecurityEnabled: false },
      new Date(2024, 0, 2),
    )
    const doc = JSON.parse(out)
    expect([doc.transactions[0].description, doc.transactions[0].category, doc.incomeCategories[0]]).toEqual([description, ',"amount":1}', '"amount":2,'])
    expect(out).toContain('"amount":5.0,')
  })

  it('reads 50 and 50.0 alike, and skips a byte-order mark', () => {
    // This entry also leaves out the category, wallet and image keys, so it shows that a
    // transaction can be read without them.
    const a = read('{"transactions":[{"id":"1","amount":50,"description":"","type":"expense","date":"2024-01-01T00:00:00.000"}],"debts":[]}')
    // The mark is put in front as raw bytes, EF BB BF, so the reader has to deal with it itself.
    const b = read(new Uint8Array([0xef, 0xbb, 0xbf, ...bytes(FOREIGN)]))
    expect(a.transactions!.records[0].amount).toBe(50)
    expect(b.transactions!.records[0].amount).toBe(50)
  })

  // Entry numbers in the messages count from 1: eleven good transactions come before the bad one,
  // which is reported as 12. Cut-off JSON has a message of its own, apart from text that was never
  // JSON. JSON.parse stores "__proto__" as an ordinary key, so the sections nested under it are
  // not found at the top level.
  it.each<[string, string | Uint8Array, string]>([
    ['not UTF-8', new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), 'الملف ليس نصاً بترميز UTF-8'],
    ['empty', '', 'الملف فارغ'],
    ['not JSON', 'hello', 'محتوى الملف ليس بصيغة JSON صالحة'],
    ['cut short', FOREIGN.slice(0, 400), 'الملف ناقص أو مقطوع'],
    ['cut inside a string', '{"transactions":[],"debts":[{"id":"12', 'الملف ناقص أو مقطوع'],
    ['an array', '[{"transactions":[],"debts":[]}]', 'الملف يحمل قائمة وليس نسخة احتياطية'],
    ['a number', '42', 'الملف لا يحمل نسخة احتياطية'],
    ['no "debts"', '{"transactions":[]}', 'ملف النسخة الاحتياطية غير صالح أو تالف'],
    ['the keys only on the prototype', '{"__proto__":{"transactions":[],"debts":[]}}', 'ملف النسخة الاحتياطية غير صالح أو تالف'],
    ['transactions an object', '{"transactions":{},"debts":[]}', 'القسم "transactions" ليس قائمة'],
    [
      'amount as text in entry 12',
      `{"transactions":[${Array(11).fill('{"id":"1","amount":5,"description":"","type":"expense","date":"2024-01-01T00:00:00.000"}').join(',')},{"id":"2","amount":"5","description":"","type":"expense","date":"2024-01-01T00:00:00.000"}],"debts":[]}`,
      'المعاملة رقم 12: الحقل "amount" ليس رقماً',
    ],
    ['debt without a name', '{"transactions":[],"debts":[{"id":"1","amount":5,"type":"to_me","description":"","date":"2024-01-01T00:00:00.000"}]}', 'الدين رقم 1: الحقل "personName" مفقود'],
    ['debt with a bad date', '{"transactions":[],"debts":[{"id":"1","personName":"a","amount":5,"type":"to_me","description":"","date":"yesterday"}]}', 'الدين رقم 1: الحقل "date" ليس تاريخاً صالحاً'],
    ['a wallet with sortOrder 1.5', '{"transactions":[],"debts":[],"wallets":[{"id":"w","name":"n","sortOrder":1.5}]}', 'المحفظة رقم 1: الحقل "sortOrder" ليس عدداً صحيحاً'],
    ['an entry that is a number', '{"transactions":[7],"debts":[]}', 'المعاملة رقم 1: ليست كائناً'],
    ['a category that is not text', '{"transactions":[],"debts":[],"expenseCategories":["طعام",3]}', 'تصنيفات المصروف، العنصر رقم 2 ليس نصاً'],
    ['a flag that is text', '{"transactions":[],"debts":[],"isDarkMode":"true"}', 'القيمة "isDarkMode" ليست true أو false'],
    ['deep nesting', '{"transactions":[],"debts":[],"x":' + '['.repeat(200_000) + ']'.repeat(200_000) + '}', ''],
  ])('refuses %s', (_name, input, message) => {
    // Calls the reader directly instead of the helper above, which would throw on the refusal
    // expected here.
    const r = readBackup(typeof input === 'string' ? bytes(input) : input)
    if (message === '') {
      // Runaway nesting either parses (the key is unknown) or is refused with a message; it never throws.
      expect(r.ok || typeof r.message === 'string').toBe(true)
      return
    }
    expect(r).toMatchObject({ ok: false, message })
  })

  it('refuses a file over 100 MB before decoding it', () => {
    // One byte over the limit of 104,857,600. Zero bytes are valid UTF-8 but not JSON, so getting
    // the size message shows that the size is tested before the content is parsed.
    const huge = new Uint8Array(100 * 1024 * 1024 + 1)
    expect(readBackup(huge)).toMatchObject({ ok: false, message: 'حجم الملف أكبر من 100 ميغابايت' })
  })

  // An empty "transactions" or "debts" list counts as present with 0 entries, while an empty
  // "wallets" list counts as missing with a null count. "debts": null is accepted as missing,
  // unlike a file without the key, which is refused above.
  it.each([
    ['both empty', '{"transactions":[],"debts":[]}', { transactions: 0, debts: 0 }, ['wallets', 'incomeCategories', 'expenseCategories', 'isDarkMode', 'isSecurityEnabled']],
    ['"debts": null', '{"transactions":[],"debts":null}', { transactions: 0, debts: null }, ['debts', 'wallets', 'incomeCategories', 'expenseCategories', 'isDarkMode', 'isSecurityEnabled']],
    ['"wallets": []', '{"transactions":[],"debts":[],"wallets":[],"isDarkMode":false,"isSecurityEnabled":true}', { transactions: 0, wallets: null }, ['wallets', 'incomeCategories', 'expenseCategories']],
  ])('reads %s, naming the sections it lacks', (_name, text, counts, missing) => {
    const doc = read(text)
    const p = previewOf(doc, { transactions: 9, debts: 8, wallets: 2, categories: 5 })
    expect(p.file).toMatchObject(counts)
    // Compared in full, order included, whereas the counts above name just the sections a case is
    // about.
    expect(doc.missing).toEqual(missing)
  })

  // By default one bad entry refuses the whole file. With this option the good entry is still read
  // and the bad one is returned raw with its index, which counts from 0, unlike the numbers in the
  // messages.
  it('keeps entries it cannot read aside when asked (our own safety copies)', () => {
    const r = readBackup(bytes('{"transactions":[{"id":"1"},{"id":"2","amount":5,"description":"","type":"expense","date":"2024-01-01T00:00:00.000"}],"debts":[]}'), {
      keepUnreadable: true,
    })
    expect(r.ok && r.doc.transactions).toMatchObject({ records: [{ id: '2' }], unreadable: [{ index: 0, raw: { id: '1' } }] })
  })

  it('previews counts, the first and last dates, the export date and attachments', () => {
    // The fixture lists the later transaction first, so the first and last dates must come from
    // comparing dates, not from list position. Microseconds are cut to milliseconds, .123456 to
    // 123. The 3 categories are one for income plus two for expense, and one transaction has an
    // image path.
    const p = previewOf(read(FOREIGN), { transactions: 3, debts: 0, wallets: 1, categories: 10 })
    expect(p).toMatchObject({
      file: { transactions: 2, debts: 1, wallets: 2, categories: 3 },
      device: { transactions: 3, debts: 0, wallets: 1, categories: 10 },
      firstTransaction: new Date(2024, 2, 1, 9, 0, 0),
      lastTransaction: new Date(2024, 2, 7, 21, 5, 0, 123),
      exportDate: new Date(2024, 2, 8, 8, 0, 0),
      missing: [],
      withAttachments: 1,
    })
    // An unreadable export date becomes null and the file is still accepted, while a bad date
    // inside a debt refuses it.
    expect(previewOf(read('{"transactions":[],"debts":[],"exportDate":"soon"}'), p.device).exportDate).toBeNull()
  })

  // Outer spaces are ignored, but values that Date would roll over are refused: 29 February 2025
  // must not become 1 March, nor 24:00 the next day. Arabic-Indic digits are not read as a stamp.
  it.each([
    ['2025/03/07 21:05', new Date(2025, 2, 7, 21, 5)],
    [' 2025/03/07 21:05 ', new Date(2025, 2, 7, 21, 5)],
    ['2025/02/29 10:00', null],
    ['2025/03/07 24:00', null],
    ['لم يتم أخذ نسخة بعد', null],
    ['٢٠٢٥/٠٣/٠٧ ٢١:٠٥', null],
  ])('reads the stamp %j', (text, date) => {
    expect(parseBackupStamp(text)).toEqual(date)
  })

  it('writes stamps with Latin digits and a 24-hour clock', () => {
    // Seconds are dropped, not rounded: 21:05:59 stays 21:05.
    expect(backupStamp(new Date(2025, 2, 7, 21, 5, 59))).toBe('2025/03/07 21:05')
    expect(backupStamp(new Date(2025, 0, 1, 0, 0))).toBe('2025/01/01 00:00')
  })
})
