import type { Page } from 'tesseract.js'
import { extractReceiptTotal, type ReceiptTotal, type ScannedLine } from './receiptTotal'

/** The folder of the recogniser's files, which the build copies in (scripts/ocrAssets.ts). */
function assetsFolder(): string {
  const folder: string = import.meta.env.WENDARO_OCR_ASSETS
  // Whole URLs: the worker fetches the engine and the data from the addresses exactly as given.
  return new URL(`${import.meta.env.BASE_URL}${folder}`, window.location.href).href
}

/** The recognised lines, block by block and line by line, with the top and bottom of each line's box. */
export function scannedLines(page: Pick<Page, 'blocks'>): ScannedLine[] {
  return (page.blocks ?? []).flatMap((block) =>
    block.paragraphs.flatMap((paragraph) =>
      paragraph.lines.map((line) => ({ text: line.text.trim(), top: line.bbox.y0, bottom: line.bbox.y1 })),
    ),
  )
}

/**
 * Reads a receipt photo's total on the device. The recogniser (several MB of engine and data, all
 * from the app's own files) is fetched only now, lives for this one reading and is closed after it;
 * a failure of the recognition goes on to the caller.
 */
export async function readReceiptTotal(photo: Uint8Array): Promise<ReceiptTotal | null> {
  const { createWorker, OEM, PSM } = await import('tesseract.js')
  const folder = assetsFolder()
  const recogniser = await createWorker('eng', OEM.LSTM_ONLY, {
    workerPath: `${folder}worker.min.js`,
    // A folder: the worker picks the engine build that the device's WebAssembly runs fastest.
    corePath: folder,
    langPath: folder,
    // The data ships with the app; a second copy in the browser's storage would only take room.
    cacheMethod: 'none',
    // A same-origin worker script, not a blob that imports it.
    workerBlobURL: false,
    // Failures reach the caller through the rejected promises; without this the library also throws them
    // out of its message handler.
    errorHandler: () => {},
  })
  try {
    // Sparse text reads photographed receipts best; it splits a label from its amount, which the
    // total's row rule puts back together.
    await recogniser.setParameters({ tessedit_pageseg_mode: PSM.SPARSE_TEXT })
    const { data } = await recogniser.recognize(
      new Blob([photo as Uint8Array<ArrayBuffer>]),
      {},
      { blocks: true },
    )
    return extractReceiptTotal(scannedLines(data))
  } finally {
    await recogniser.terminate()
  }
}
