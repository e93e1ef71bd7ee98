import { create, type QRCodeErrorCorrectionLevel } from 'qrcode'

/** A QR symbol's side in modules (the quiet border included) and one path of all its dark modules. */
export function qrSymbol(
  text: string,
  level: QRCodeErrorCorrectionLevel,
  quiet: number,
): { side: number; d: string } {
  const { modules } = create(text, { errorCorrectionLevel: level })
  const parts: string[] = []
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) parts.push(`M${col + quiet} ${row + quiet}h1v1h-1z`)
    }
  }
  return { side: modules.size + 2 * quiet, d: parts.join('') }
}

/** The symbol drawn crisp at any size, dark modules in the given colour on white. */
export function QrSvg({
  text,
  level,
  quiet,
  size,
  colour,
}: {
  text: string
  level: QRCodeErrorCorrectionLevel
  quiet: number
  size: number
  colour: string
}) {
  const { side, d } = qrSymbol(text, level, quiet)
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${side} ${side}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label={text}
      data-testid="qr-code"
    >
      <rect width={side} height={side} fill="var(--app-white)" />
      <path d={d} fill={colour} />
    </svg>
  )
}
