import type { Debt } from '@/models/debt'
import type { Transaction } from '@/models/transaction'
import type { FileShareOutcome, ShareSheet } from '@/platform/share/share'
import { csvBytes, debtRecords, fileTimestamp, transactionRecords, type CsvRecord } from './csv'

/** What an export needs from outside: the share sheet, and the clock that names the file. */
export interface ExportContext {
  readonly share: Pick<ShareSheet, 'shareFile'>
  readonly now: () => Date
}

/**
 * Why a file did not reach the user, in words for "تعذّر تصدير الملف: " + message.
 * The share facility answers only "failed"; the device gave no more detail.
 */
export class ExportFailed extends Error {}

/**
 * The CSV files of the reports screen. Each export resolves with how the file
 * reached the user: "shared", "cancelled" (the sheet closed, which is no
 * failure) or "downloaded" (no share sheet for files here; the screen says where
 * it went). It rejects with an Arabic reason when the file could not be handed over.
 */
export class CsvExportService {
  static exportTransactions(
    currencySymbol: string,
    showTime: boolean,
    showWallet: boolean,
    transactions: readonly Transaction[],
    walletNames: ReadonlyMap<string, string>,
    ctx: ExportContext,
  ): Promise<FileShareOutcome> {
    const records = transactionRecords(transactions, { currencySymbol, showTime, showWallet, walletNames })
    return CsvExportService._writeAndShare(`تقرير_المعاملات_${CsvExportService._timestamp(ctx.now)}.csv`, records, ctx)
  }

  static exportDebts(currencySymbol: string, debts: readonly Debt[], ctx: ExportContext): Promise<FileShareOutcome> {
    const records = debtRecords(debts, currencySymbol)
    return CsvExportService._writeAndShare(`تقرير_الديون_${CsvExportService._timestamp(ctx.now)}.csv`, records, ctx)
  }

  static async _writeAndShare(fileName: string, records: readonly CsvRecord[], ctx: ExportContext): Promise<FileShareOutcome> {
    const outcome = await ctx.share.shareFile({ name: fileName, bytes: csvBytes(records), type: 'text/csv', text: fileName })
    if (outcome === 'failed') throw new ExportFailed('لم يقبل الجهاز حفظ الملف ولا مشاركته')
    return outcome
  }

  static _timestamp(now: () => Date): string {
    return fileTimestamp(now())
  }
}
