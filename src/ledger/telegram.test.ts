/*
 * Tests the rules around uploads to a Telegram bot, with dates, texts and status codes passed in
 * as fixed values. The cases follow an upload's course: whether a backup is due, which month a
 * report covers, how documents are named, whether a token may go into an address, how long to wait
 * and what an error answer means. Expected Arabic texts are written out here and not imported, so
 * a changed label or message fails.
 */
import { describe, expect, it } from 'vitest'
import {
  backupUpload,
  failureOfAnswer,
  isAutoBackupDue,
  monthlyUploads,
  previousFinancialMonth,
  redact,
  uploadTimeLimitMs,
  usableToken,
} from './telegram'

/**
 * Takes the month as people write it, from 1, and lowers it for Date, which counts from 0:
 * at(2025, 3, 7) is local midnight on 7 March.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms)

describe('automatic backup schedule', () => {
  // Whole units decide. Five and a half hours count as 5 of the 6 needed, and six days with almost
  // three hours more count as 6 of 7. The unknown interval is tried without a stored date too,
  // because the interval is looked up before a missing date can make a backup due. A stored 42 is
  // treated as an unreadable date.
  it.each<[string, unknown, string, Date, boolean]>([
    ['a day less a minute', '2025/03/07 21:05', 'يومياً', at(2025, 3, 8, 21, 4), false],
    ['a whole day', '2025/03/07 21:05', 'يومياً', at(2025, 3, 8, 21, 5), true],
    ['14 minutes 59 seconds', '2025/03/07 21:05', 'كل 15 دقيقة', at(2025, 3, 7, 21, 19, 59, 999), false],
    ['15 minutes', '2025/03/07 21:05', 'كل 15 دقيقة', at(2025, 3, 7, 21, 20), true],
    ['59 minutes', '2025/03/07 21:05', 'كل ساعة', at(2025, 3, 7, 22, 4, 59), false],
    ['an hour', '2025/03/07 21:05', 'كل ساعة', at(2025, 3, 7, 22, 5), true],
    ['five and a half hours', '2025/03/07 21:05', 'كل 6 ساعات', at(2025, 3, 8, 2, 35), false],
    ['six hours', '2025/03/07 21:05', 'كل 6 ساعات', at(2025, 3, 8, 3, 5), true],
    ['six days', '2025/03/07 21:05', 'أسبوعياً', at(2025, 3, 13, 23, 59), false],
    ['seven days', '2025/03/07 21:05', 'أسبوعياً', at(2025, 3, 14, 21, 5), true],
    ['the clock set back', '2025/03/07 21:05', 'كل 15 دقيقة', at(2025, 3, 6, 9, 0), false],
    ['an unknown interval', '2025/03/01 00:00', 'شهرياً', at(2025, 3, 7), false],
    ['an unknown interval and no backup yet', undefined, 'شهرياً', at(2025, 3, 7), false],
    ['no stored date', undefined, 'يومياً', at(2025, 3, 7), true],
    ['none yet', 'لم يتم أخذ نسخة بعد', 'أسبوعياً', at(2025, 3, 7), true],
    ['an unreadable date', '07/03/2025', 'أسبوعياً', at(2025, 3, 7), true],
    ['a date of the wrong kind', 42, 'أسبوعياً', at(2025, 3, 7), true],
  ])('%s', (_name, last, frequency, now, due) => {
    expect(isAutoBackupDue(last, frequency, now)).toBe(due)
  })
})

describe('the month the reports cover', () => {
  // With S=28, 3 January lies before day 28, so the current financial month began on 28 December
  // and the label is 2024-12. The reports then run from 28 November to the last millisecond of 27
  // December.
  it.each([
    ['S=25, 24 March 2025', at(2025, 3, 24, 23, 59), 25, '2025-02', at(2025, 1, 25), at(2025, 2, 24, 23, 59, 59, 999), '2025/01', '2025_01'],
    ['S=25, 25 March 2025', at(2025, 3, 25, 0, 0), 25, '2025-03', at(2025, 2, 25), at(2025, 3, 24, 23, 59, 59, 999), '2025/02', '2025_02'],
    ['S=1, April 2025', at(2025, 4, 1, 8, 0), 1, '2025-04', at(2025, 3, 1), at(2025, 3, 31, 23, 59, 59, 999), '2025/03', '2025_03'],
    ['S=1, January 2025', at(2025, 1, 15), 1, '2025-01', at(2024, 12, 1), at(2024, 12, 31, 23, 59, 59, 999), '2024/12', '2024_12'],
    ['S=28, 3 January 2025', at(2025, 1, 3), 28, '2024-12', at(2024, 11, 28), at(2024, 12, 27, 23, 59, 59, 999), '2024/11', '2024_11'],
  ])('%s', (_name, today, s, label, start, end, captionMonth, fileMonth) => {
    const p = previousFinancialMonth(today, s)
    expect(p).toEqual({ label, start, end })
    // Names come from the period's start and not from its label, which belongs to the month after:
    // label 2025-03 goes with 2025/02 in the caption.
    const docs = monthlyUploads(p.start)
    expect(docs.transactions).toEqual({
      fileName: `Monthly_Transactions_${fileMonth}.pdf`,
      caption: `📊 تقرير عمليات الشهر المالي السابق التلقائي (${captionMonth})`,
      type: 'application/pdf',
    })
    expect(docs.debts).toEqual({
      fileName: `Monthly_Debts_${fileMonth}.pdf`,
      caption: `📑 تقرير ديون الشهر المالي السابق التلقائي (${captionMonth})`,
      type: 'application/pdf',
    })
  })
})

describe('uploads', () => {
  it.each([
    [false, 'نسخة احتياطية سحابية - Zenmora\nالتاريخ: 2025/03/07 09:05'],
    [true, 'نسخة احتياطية سحابية (تلقائية) - Zenmora\nالتاريخ: 2025/03/07 09:05'],
  ])('automatic %s: caption', (automatic, caption) => {
    // The 59 seconds are dropped from the caption's time, not rounded up to 09:06.
    expect(backupUpload(automatic, at(2025, 3, 7, 9, 5, 59))).toEqual({ fileName: 'zenmora_backup.json', caption, type: 'application/json' })
  })

  // Space around the token is trimmed, but space inside refuses it. So does "/" or "?", which
  // would alter the request path, and so does a colon with nothing after it.
  it.each([
    ['123456:AAE-x_yZ', '123456:AAE-x_yZ'],
    ['  123456:AAE-x_yZ \n', '123456:AAE-x_yZ'],
    ['123456:AAE/../getMe?x', null],
    ['123456', null],
    ['abc:def', null],
    ['123456:', null],
    ['123 456:abc', null],
  ])('the token %j is sent as %j', (raw, token) => {
    expect(usableToken(raw)).toBe(token)
  })

  it('takes every token out of a text', () => {
    // The match ends at "/", so the method name stays readable. The second, very short token shows
    // that the replacement does not stop after one.
    expect(redact('POST https://api.telegram.org/bot123456:AAE-x_yZ/sendDocument failed; bot42:q again')).toBe(
      'POST https://api.telegram.org/bot<token>/sendDocument failed; bot<token> again',
    )
  })

  it('gives a bigger file more time', () => {
    // A started megabyte counts as a whole one: 1000 bytes get 30 s plus 10 s, and exactly 5 MB
    // get 30 s plus 50 s.
    expect(uploadTimeLimitMs(1000)).toBe(40_000)
    expect(uploadTimeLimitMs(5 * 1024 * 1024)).toBe(80_000)
  })

  // The status picks the message; the body matters just for the wait after 429. There a
  // retry_after of 7 is passed on, while a page that is not JSON falls back to 60 seconds. A
  // status without a message of its own, such as 409, is quoted by number.
  it.each([
    [401, '{"ok":false,"error_code":401,"description":"Unauthorized"}', 'رمز البوت غير صحيح، تأكد منه في @BotFather', undefined],
    [404, 'Not Found', 'رمز البوت غير صحيح، تأكد منه في @BotFather', undefined],
    [400, '{"ok":false,"error_code":400,"description":"Bad Request: chat not found"}', 'لم يتم العثور على المحادثة أو لم تبدأ المحادثة مع البوت: تأكد من Chat ID وأرسل /start إلى البوت', undefined],
    [403, '{"ok":false,"error_code":403,"description":"Forbidden: bot was blocked by the user"}', 'لم يتم العثور على المحادثة أو لم تبدأ المحادثة مع البوت: تأكد من Chat ID وأرسل /start إلى البوت', undefined],
    [413, '', 'الملف أكبر مما يقبله تليجرام (50 ميغابايت)', undefined],
    [429, '{"ok":false,"error_code":429,"parameters":{"retry_after":7}}', 'طلبات كثيرة إلى تليجرام، أعد المحاولة بعد 7 ثانية', 7],
    [429, '<html>', 'طلبات كثيرة إلى تليجرام، أعد المحاولة بعد 60 ثانية', 60],
    [502, '<html>bad gateway</html>', 'خدمة تليجرام غير متاحة الآن، حاول لاحقاً', undefined],
    [409, '{}', 'رفض تليجرام الطلب (رمز 409)', undefined],
  ])('status %i', (status, body, reason, retryAfterS) => {
    expect(failureOfAnswer(status, body)).toEqual(retryAfterS === undefined ? { reason } : { reason, retryAfterS })
  })
})
