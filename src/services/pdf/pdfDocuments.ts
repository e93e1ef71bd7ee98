// The two printable documents of a trip. The PDF writer, the barcode writer and the fonts are
// fetched only when a document is made, so none of them weighs on the app's start.

import { DateTime } from '../../core/dateTime'
import type { TripSummary } from '../../models/tripSummary'
import { type SavedPdf, savePdf } from '../files'
import { pdfFileName } from './pdfRules'
import type { PdfFonts } from './pdfWriter'

/** Lays out one document of a trip; the writer's fonts are loaded by the time it is called. */
type BuildDocument = (summary: TripSummary, fonts: PdfFonts, now: DateTime) => Uint8Array

/** Makes a document with the builder being fetched, saves it with `savePdf` and gives where it went. */
async function downloadDocument(
  summary: TripSummary,
  builder: Promise<BuildDocument>,
  filePrefix: string,
): Promise<SavedPdf> {
  const [build, { loadPdfFonts }] = await Promise.all([builder, import('./pdfWriter')])
  const fonts = await loadPdfFonts()
  const now = DateTime.now()
  return savePdf(build(summary, fonts, now), pdfFileName(filePrefix, summary.title, now))
}

/** Makes the trip's bill, saves it with `savePdf` and gives where it went; failures reach the caller. */
export function downloadTripBill(summary: TripSummary): Promise<SavedPdf> {
  return downloadDocument(
    summary,
    import('./billDocument').then((m) => m.buildTripBill),
    'Wendaro-Bill-',
  )
}

/** Makes the trip's report, saves it with `savePdf` and gives where it went; failures reach the caller. */
export function downloadTripReport(summary: TripSummary): Promise<SavedPdf> {
  return downloadDocument(
    summary,
    import('./reportDocument').then((m) => m.buildTripReport),
    'Wendaro-',
  )
}
