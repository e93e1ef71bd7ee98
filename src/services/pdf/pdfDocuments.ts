// The two printable documents of a trip. The PDF writer, the barcode writer and the fonts are
// fetched only when a document is made, so none of them weighs on the app's start.

import { DateTime } from '../../core/dateTime'
import type { TripSummary } from '../../models/tripSummary'
import { type SavedPdf, savePdf } from '../files'
import { pdfFileName } from './pdfRules'

/** Makes the trip's bill, saves it with `savePdf` and gives where it went; failures reach the caller. */
export async function downloadTripBill(summary: TripSummary): Promise<SavedPdf> {
  const [{ buildTripBill }, { loadPdfFonts }] = await Promise.all([
    import('./billDocument'),
    import('./pdfWriter'),
  ])
  const fonts = await loadPdfFonts()
  const now = DateTime.now()
  const bytes = buildTripBill(summary, fonts, now)
  return savePdf(bytes, pdfFileName('Wendaro-Bill-', summary.title, now))
}

/** Makes the trip's report, saves it with `savePdf` and gives where it went; failures reach the caller. */
export async function downloadTripReport(summary: TripSummary): Promise<SavedPdf> {
  const [{ buildTripReport }, { loadPdfFonts }] = await Promise.all([
    import('./reportDocument'),
    import('./pdfWriter'),
  ])
  const fonts = await loadPdfFonts()
  const now = DateTime.now()
  const bytes = buildTripReport(summary, fonts, now)
  return savePdf(bytes, pdfFileName('Wendaro-', summary.title, now))
}
