import type { PdfReportService } from '../PdfReportService'

/**
 * The PDF reports, loaded on first use: pdfkit, fontkit and bidi-js are a large
 * chunk that most sessions never need, so nothing imports them statically.
 *
 *   const pdf = await loadPdfReports()
 *   const bytes = await pdf.generateTransactionReport({ … })
 */
export async function loadPdfReports(): Promise<typeof PdfReportService> {
  return (await import('../PdfReportService')).PdfReportService
}

/** The debt invoice and statement; the same lazy chunk as the reports. */
export async function loadDebtDocuments(): Promise<typeof import('../DebtDocuments').DebtDocuments> {
  return (await import('../DebtDocuments')).DebtDocuments
}
