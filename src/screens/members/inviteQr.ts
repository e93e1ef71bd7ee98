// The trip's QR code: the invite code alone, nothing before or after it, at error-correction level L.

import { create } from 'qrcode'

/** The quiet border of light modules that readers need around the symbol. */
export const quietModules = 4

/** The symbol's side in modules, quiet border included, and one path of all its dark modules. */
export function inviteQr(code: string): { side: number; d: string } {
  const { modules } = create(code, { errorCorrectionLevel: 'L' })
  const parts: string[] = []
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) parts.push(`M${col + quietModules} ${row + quietModules}h1v1h-1z`)
    }
  }
  return { side: modules.size + 2 * quietModules, d: parts.join('') }
}
