// The colours the two PDF documents are drawn in. They are part of the documents, which look the
// same in either theme, so they do not come from the app's theme.

export const pdfColours = {
  // The bill
  ink: '#0F172A',
  slate: '#475569',
  faint: '#94A3B8',
  line: '#CBD5E1',
  desk: '#D6E6F2',
  blue: '#0369A1',
  sky: '#0EA5E9',
  white: '#FFFFFF',
  // The trip report
  text: '#0F172A',
  muted: '#64748B',
  primary: '#0284C7',
  ice: '#E0F2FE',
  border: '#E2E8F0',
  green: '#16A34A',
  red: '#DC2626',
} as const

export type PdfColour = keyof typeof pdfColours

/** Red, green and blue from 0 to 255, as gradients take them. */
export function rgbOf(colour: PdfColour): [number, number, number] {
  const hex = pdfColours[colour]
  return [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)) as [number, number, number]
}
