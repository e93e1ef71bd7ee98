import type { Page } from '@playwright/test'

// The receipt photo of the reading tests, drawn in the page's own canvas, so the tests that read it
// on the device and the journey that scans it on the expense page read the same picture.

/** The total printed on the drawn receipt. */
export const receiptTotal = 9.86

/**
 * A photographed receipt as a JPEG: a warm off-white paper with grain and specks, turned by a degree
 * and a half, the amounts at the far end of their rows as printed receipts set them.
 */
export async function receiptJpeg(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 900
    canvas.height = 1100
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D
    ctx.fillStyle = '#d9d4c7'
    ctx.fillRect(0, 0, 900, 1100)
    ctx.save()
    ctx.translate(450, 550)
    ctx.rotate((1.5 * Math.PI) / 180)
    ctx.translate(-450, -550)
    ctx.fillStyle = '#f7f3ea'
    ctx.fillRect(90, 60, 720, 980)
    ctx.fillStyle = '#1f1f1f'
    ctx.font = 'bold 46px "DejaVu Sans Mono", monospace'
    ctx.textAlign = 'center'
    ctx.fillText('CAFE NOUR', 450, 160)
    ctx.font = '30px "DejaVu Sans Mono", monospace'
    ctx.fillText('Rainbow St. Amman', 450, 210)
    ctx.fillText('14/03/2024 12:30', 450, 255)
    const rows: [string, string, number][] = [
      ['Latte', '3.500', 360],
      ['Cheese cake', '4.250', 410],
      ['Water', '0.750', 460],
      ['Subtotal', '8.500', 560],
      ['Tax 16%', '1.360', 610],
      ['TOTAL', '9.860', 700],
      ['Cash', '10.000', 790],
      ['Change', '0.140', 840],
    ]
    for (const [label, amount, y] of rows) {
      ctx.font =
        label === 'TOTAL' ? 'bold 38px "DejaVu Sans Mono", monospace' : '30px "DejaVu Sans Mono", monospace'
      ctx.textAlign = 'left'
      ctx.fillText(label, 140, y)
      ctx.textAlign = 'right'
      ctx.fillText(amount, 760, y)
    }
    ctx.textAlign = 'center'
    ctx.font = '28px "DejaVu Sans Mono", monospace'
    ctx.fillText('Thank you', 450, 960)
    ctx.restore()
    // Grain and specks from a fixed seed, so every run reads the same photo.
    let seed = 7
    const random = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648
      return seed / 2_147_483_648
    }
    const image = ctx.getImageData(0, 0, 900, 1100)
    const data = image.data
    for (let i = 0; i < data.length; i += 4) {
      const shake = (random() - 0.5) * 36
      for (let c = 0; c < 3; c++) data[i + c] = (data[i + c] as number) + shake
    }
    ctx.putImageData(image, 0, 0)
    ctx.fillStyle = '#8a8478'
    for (let i = 0; i < 400; i++) ctx.fillRect(random() * 900, random() * 1100, 2, 2)
    const blob = await new Promise<Blob>((resolve) =>
      canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg', 0.85),
    )
    return [...new Uint8Array(await blob.arrayBuffer())]
  })
}
