/*
 * Checks the CSV reports from single fields up to the files handed to the share sheet. Expected
 * texts are compared character for character, byte-order mark and line ends included, so a change
 * of column, order or number format fails here. A second group gives awkward records to Python's
 * csv module and to LibreOffice Calc, which shows that other programs read what the writer meant.
 * The export service runs against an in-memory share sheet and a fixed clock, so file names and
 * outcomes are predictable.
 */
import { describe, expect, it, vi } from 'vitest'
import { Debt } from '@/models/debt'
import { Transaction } from '@/models/transaction'
import { MemoryShareSheet } from '@/platform/share/share.memory'
import { CsvExportService } from './CsvExportService'
import { csvBytes, csvField, debtRecords, transactionRecords, userText } from './csv'
import { calcShownCells, pythonCsvRecords } from './testing/tools'

// Outside programs (poppler, LibreOffice) and whole documents: slower than plain unit tests on a busy machine.
vi.setConfig({ testTimeout: 30_000 })

/**
 * Months count from 1 here and from 0 in Date, hence the minus one. The moment is local time,
 * which is also what the file stamp reads.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min)

/**
 * Without a walletId the entry carries undefined, so pass one wherever the wallet column is shown
 * and checked.
 */
function tx(id: string, date: Date, type: string, amount: number, category: string, description: string, walletId?: string) {
  return new Transaction({ id, amount, description, type, category, date, walletId })
}

/**
 * Entries are unpaid unless told otherwise, so they count in the pending sums by default.
 */
function debt(id: string, date: Date, personName: string, type: string, amount: number, description: string, isPaid = false) {
  return new Debt({ id, personName, amount, type, description, date, isPaid })
}

/**
 * The id "gone" used below is left out on purpose. The name of default_wallet also differs from
 * the fallback "الرئيسية", so a test can tell a found wallet from a missing one.
 */
const wallets = new Map([
  ['default_wallet', 'المحفظة الرئيسية'],
  ['w2', 'بنك'],
])

/**
 * The first entry has an empty description, written as "-"; the second has a comma and quotes,
 * which force quoting and doubled quotes. Together they give a net of 1250.5 - 300 = 950.5.
 */
const sample = [
  tx('1', at(2025, 3, 7, 21, 5), 'income', 1250.5, 'راتب', '', 'default_wallet'),
  tx('2', at(2025, 3, 6, 9, 30), 'expense', 300, 'طعام', 'غداء, مع "أحمد"', 'gone'),
]

// ignoreBOM keeps the mark in the text, so the expected strings show it.
const text = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)
/**
 * Looks at the raw bytes, because a text decoder drops the mark by default and would hide its
 * absence.
 */
const bom = (bytes: Uint8Array) => [...bytes.slice(0, 3)]

describe('CSV bytes', () => {
  // "1,250.5" is quoted because of its thousands comma, while 300 and 950.5 stay bare. The empty
  // record joins to an empty string, so it shows as a line end on its own.
  it('both flags off: five columns, CR LF between records, none after the last', () => {
    const bytes = csvBytes(transactionRecords(sample, { currencySymbol: 'ج.م', showTime: false, showWallet: false, walletNames: wallets }))
    expect(bom(bytes)).toEqual([0xef, 0xbb, 0xbf])
    expect(text(bytes)).toBe(
      '\uFEFFالتاريخ,النوع,التصنيف,الوصف,المبلغ (ج.م)\r\n' +
        '2025/03/07,دخل,راتب,-,"1,250.5"\r\n' +
        '2025/03/06,مصروف,طعام,"غداء, مع ""أحمد""",300\r\n' +
        '\r\n' +
        'إجمالي الدخل,"1,250.5"\r\n' +
        'إجمالي المصروفات,300\r\n' +
        'الصافي,950.5',
    )
  })

  it('time only: six columns on the 24-hour clock', () => {
    const bytes = csvBytes(transactionRecords(sample, { currencySymbol: '$', showTime: true, showWallet: false, walletNames: wallets }))
    expect(text(bytes).split('\r\n').slice(0, 3)).toEqual([
      '\uFEFFالتاريخ,الوقت,النوع,التصنيف,الوصف,المبلغ ($)',
      '2025/03/07,21:05,دخل,راتب,-,"1,250.5"',
      '2025/03/06,09:30,مصروف,طعام,"غداء, مع ""أحمد""",300',
    ])
  })

  // The entry of 1 March stays ahead of later ones: the writer keeps the list's order and sorts
  // nothing. Expenses are 2000 + 300 = 2300, so the net is 1250.5 - 2300 = -1049.5. It gets quotes
  // for its comma but no apostrophe, since totals don't pass through userText.
  it('both flags on: seven columns, a deleted wallet reads "الرئيسية", a negative net keeps its minus', () => {
    const list = [tx('3', at(2025, 3, 1, 8), 'expense', 2000, 'إيجار', 'شقة', 'w2'), ...sample]
    const bytes = csvBytes(transactionRecords(list, { currencySymbol: 'ج.م', showTime: true, showWallet: true, walletNames: wallets }))
    expect(text(bytes)).toBe(
      '\uFEFFالتاريخ,الوقت,النوع,التصنيف,الوصف,المحفظة,المبلغ (ج.م)\r\n' +
        '2025/03/01,08:00,مصروف,إيجار,شقة,بنك,"2,000"\r\n' +
        '2025/03/07,21:05,دخل,راتب,-,المحفظة الرئيسية,"1,250.5"\r\n' +
        '2025/03/06,09:30,مصروف,طعام,"غداء, مع ""أحمد""",الرئيسية,300\r\n' +
        '\r\n' +
        'إجمالي الدخل,"1,250.5"\r\n' +
        'إجمالي المصروفات,"2,300"\r\n' +
        'الصافي,"-1,049.5"',
    )
  })

  // The paid 500 is listed but not summed, leaving 1500 owed to the user. The type "loan" is not
  // "to_me", so its 50 joins the 200 on the other side: 250.
  it('debts: paid entries listed with their damma, outside the pending sums; other types are "علي"', () => {
    const list = [
      debt('a', at(2025, 3, 2), 'أحمد', 'to_me', 1500, 'سلفة'),
      debt('b', at(2025, 3, 3), 'منى', 'on_me', 200, ''),
      debt('c', at(2025, 3, 4), 'أحمد', 'to_me', 500, 'تسديد: سلفة', true),
      debt('d', at(2025, 3, 5), 'سامي', 'loan', 50, ''),
    ]
    expect(text(csvBytes(debtRecords(list, 'ج.م')))).toBe(
      '\uFEFFالتاريخ,الشخص,الوصف,النوع,الحالة,المبلغ (ج.م)\r\n' +
        '2025/03/02,أحمد,سلفة,لي,غير مُسدد,"1,500"\r\n' +
        '2025/03/03,منى,-,علي,غير مُسدد,200\r\n' +
        '2025/03/04,أحمد,تسديد: سلفة,لي,مُسدد,500\r\n' +
        '2025/03/05,سامي,-,علي,غير مُسدد,50\r\n' +
        '\r\n' +
        'مستحقات لي (معلقة),"1,500"\r\n' +
        'ديون علي (معلقة),250',
    )
  })

  // The record between the header and the totals comes back as an empty list, since Python's
  // reader yields one for a blank line.
  it('an empty list is a valid file with zero totals', () => {
    const records = pythonCsvRecords(csvBytes(transactionRecords([], { currencySymbol: 'ج.م', showTime: true, showWallet: true, walletNames: wallets })))
    expect(records).toEqual([
      ['التاريخ', 'الوقت', 'النوع', 'التصنيف', 'الوصف', 'المحفظة', 'المبلغ (ج.م)'],
      [],
      ['إجمالي الدخل', '0'],
      ['إجمالي المصروفات', '0'],
      ['الصافي', '0'],
    ])
    expect(pythonCsvRecords(csvBytes(debtRecords([], 'ج.م'))).slice(-2)).toEqual([
      ['مستحقات لي (معلقة)', '0'],
      ['ديون علي (معلقة)', '0'],
    ])
  })
})

describe('fields', () => {
  // A semicolon needs no quotes because the separator is a comma, and an empty field is written as
  // nothing at all, not as a pair of quotes.
  it.each([
    ['plain Arabic', 'طعام', 'طعام'],
    ['a comma', 'a,b', '"a,b"'],
    ['a quote', 'قال "نعم"', '"قال ""نعم"""'],
    ['a line feed', 'سطر\nثان', '"سطر\nثان"'],
    ['a carriage return', 'a\rb', '"a\rb"'],
    ['a semicolon stays bare', 'a;b', 'a;b'],
    ['empty', '', ''],
  ])('%s', (_name, input, written) => {
    expect(csvField(input)).toBe(written)
  })

  // Only the first character counts, so "a=b" is left alone. A leading tab or carriage return gets
  // the apostrophe too and stays in the text; quoting it is left to csvField, which runs later.
  it.each([
    ['=HYPERLINK("http://x","y")', `'=HYPERLINK("http://x","y")`],
    ['+20 100', `'+20 100`],
    ['-5', `'-5`],
    ['@SUM(A1)', `'@SUM(A1)`],
    ['\tcmd', `'\tcmd`],
    ['\rcmd', `'\rcmd`],
    ['a=b', 'a=b'],
    ['طعام', 'طعام'],
    ['', ''],
  ])('user text %j is written %j', (input, safe) => {
    expect(userText(input)).toBe(safe)
  })

  // Covers category, description, wallet name and person name, the four fields that pass through
  // userText. The "-" standing for an empty description also starts like a formula, but it is
  // written directly and gets no apostrophe.
  it('formula starts are made safe in every user field, never in our own', () => {
    const t = [tx('1', at(2025, 3, 1), 'expense', 5, '=cat', '@desc', 'w')]
    const rows = transactionRecords(t, { currencySymbol: 'ج.م', showTime: false, showWallet: true, walletNames: new Map([['w', '+wallet']]) })
    expect(rows[1]).toEqual(['2025/03/01', 'مصروف', "'=cat", "'@desc", "'+wallet", '5'])
    expect(debtRecords([debt('d', at(2025, 3, 1), '-name', 'to_me', 5, '=1+1')], 'ج.م')[1].slice(1, 3)).toEqual(["'-name", "'=1+1"])
  })
})

describe('read back by independent readers', () => {
  // One description mixes CR LF, a bare LF and quotes, one looks like a formula, and one holds a
  // lone surrogate followed by 3000 letters.
  const awkward = [
    tx('1', at(2025, 3, 7, 21, 5), 'expense', 1250.5, 'فواتير, منزل', 'سطر أول\r\nسطر "ثان"\nثالث', 'default_wallet'),
    tx('2', at(2025, 3, 7, 20), 'expense', 10, 'طعام', '=1+1', 'w2'),
    tx('3', at(2025, 3, 7, 19), 'income', 99.99, 'راتب', 'نص \uD800 مكسور' + 'ط'.repeat(3000), 'w2'),
  ]
  const bytes = csvBytes(transactionRecords(awkward, { currencySymbol: 'ج.م', showTime: true, showWallet: true, walletNames: wallets }))

  it("Python's csv module reads the same records, a multi-line description in one field", () => {
    const records = pythonCsvRecords(bytes)
    // Header, three entries, the empty record and three totals make 8. Line breaks inside a
    // description would raise the count if they split a record.
    expect(records.length).toBe(1 + 3 + 1 + 3)
    expect(records[1]).toEqual(['2025/03/07', '21:05', 'مصروف', 'فواتير, منزل', 'سطر أول\r\nسطر "ثان"\nثالث', 'المحفظة الرئيسية', '1,250.5'])
    // The apostrophe is part of the stored data, so a plain CSV reader returns it with the text.
    expect(records[2][4]).toBe("'=1+1")
    // UTF-8 cannot hold a lone surrogate, so TextEncoder writes U+FFFD in its place; the long tail
    // must arrive uncut.
    expect(records[3][4]).toBe('نص \uFFFD مكسور' + 'ط'.repeat(3000))
    // 99.99 - (1250.5 + 10) = -1160.51.
    expect(records[7]).toEqual(['الصافي', '-1,160.51'])
  })

  // Calc is asked twice, for the control and for the real file, hence a limit above the 30 seconds
  // set for the other tests.
  it('LibreOffice Calc shows Arabic intact, one row per record, and the formula as text', () => {
    // The control: the same cell without our apostrophe is evaluated, or this check would prove nothing.
    const control = calcShownCells(new TextEncoder().encode('\uFEFFa\r\n=1+1'))
    // The 2 shows that Calc did evaluate 1+1 in the unprotected cell.
    expect(control).toEqual([['a'], ['2']])
    const cells = calcShownCells(bytes)
    expect(cells.length).toBe(8)
    expect(cells[0]).toEqual(['التاريخ', 'الوقت', 'النوع', 'التصنيف', 'الوصف', 'المحفظة', 'المبلغ (ج.م)'])
    // Calc gives the CR LF inside the field back as a plain LF, unlike Python's reader above.
    expect(cells[1].slice(2, 6)).toEqual(['مصروف', 'فواتير, منزل', 'سطر أول\nسطر "ثان"\nثالث', 'المحفظة الرئيسية'])
    expect(cells[2][4]).toBe("'=1+1")
    // Row 6 follows the header (0), the entries (1 to 3), the empty record (4) and the income
    // total (5), so the blank row must be kept.
    expect(cells[6][0]).toBe('إجمالي المصروفات')
  }, 120_000)
})

describe('CsvExportService', () => {
  // The clock is fixed at 21:05 on 7 March 2025, which becomes the stamp 20250307_2105 in the
  // names.
  const ctx = (share: MemoryShareSheet) => ({ share, now: () => at(2025, 3, 7, 21, 5) })

  // The debts list is empty, and a file is still made and shared.
  it('names the files from the clock and hands the bytes to the share sheet as text/csv', async () => {
    const share = new MemoryShareSheet()
    await expect(CsvExportService.exportTransactions('ج.م', true, true, sample, wallets, ctx(share))).resolves.toBe('shared')
    await CsvExportService.exportDebts('ج.م', [], ctx(share))
    expect(share.files.map((f) => [f.name, f.type])).toEqual([
      ['تقرير_المعاملات_20250307_2105.csv', 'text/csv'],
      ['تقرير_الديون_20250307_2105.csv', 'text/csv'],
    ])
    expect(bom(share.files[0].bytes)).toEqual([0xef, 0xbb, 0xbf])
  })

  // fileOutcome sets how the sheet answers the next export, so one sheet serves both cases.
  // Cancelling resolves with a value; only the refusal throws.
  it('a closed sheet is no failure; a refused one rejects with an Arabic reason', async () => {
    const share = new MemoryShareSheet()
    share.fileOutcome = 'cancelled'
    await expect(CsvExportService.exportDebts('ج.م', [], ctx(share))).resolves.toBe('cancelled')
    share.fileOutcome = 'failed'
    await expect(CsvExportService.exportDebts('ج.م', [], ctx(share))).rejects.toThrow('لم يقبل الجهاز حفظ الملف ولا مشاركته')
  })

  // Month, day, hour and minute are all single digits here, so a missing zero in any of them would
  // shorten the stamp.
  it('_timestamp pads every part', () => {
    expect(CsvExportService._timestamp(() => at(2025, 1, 2, 3, 4))).toBe('20250102_0304')
  })
})
