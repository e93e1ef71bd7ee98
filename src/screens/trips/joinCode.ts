// How the join page turns what it is given (a typed text, a pasted invitation, a scanned QR code)
// into an invite code. The server judges the code; these rules only pick it out.

/** A complete invite code: 6 to 12 capital letters or digits. */
export const codePattern = /^[A-Z0-9]{6,12}$/

/** The most characters the code field holds. */
export const maxCodeLength = 12

// The app's name in capitals; the shared invitation text holds it beside the code.
const appNameWord = 'WENDARO'

/**
 * What the field keeps of its new text: ASCII letters and digits, at most 12. When several
 * characters arrived at once (a paste or a drop of the whole invitation message), the code is picked
 * out of them first, as the paste button does, before the length cuts anything.
 */
export function fieldText(text: string, before = ''): string {
  if (text.length - before.length > 1) {
    const picked = pastedCode(text)
    if (picked !== null) return picked
  }
  return text.replace(/[^A-Za-z0-9]/g, '').slice(0, maxCodeLength)
}

/** The code a typed text hands on, trimmed and in upper case; null when nothing is left. */
export function typedCode(text: string): string | null {
  const code = text.trim().toUpperCase()
  return code === '' ? null : code
}

/** A scanned text is a code only when it is a bare code, whatever its letter case and the blanks around it. */
export function scannedCode(raw: string | null | undefined): string | null {
  if (raw == null) return null
  const code = raw.trim().toUpperCase()
  return codePattern.test(code) ? code : null
}

/** The first barcode of a detection that holds a code, in the detection's order. */
export function firstScannedCode(barcodes: readonly { readonly rawValue: string | null }[]): string | null {
  for (const barcode of barcodes) {
    const code = scannedCode(barcode.rawValue)
    if (code !== null) return code
  }
  return null
}

/**
 * Picks the code out of an upper-case text: the whole text when it is a code; else the letters and
 * digits after the first colon that precedes 6 to 12 of them (the invitation text's "Invite code: …");
 * else the first whole word of 6 to 12 letters and digits that is not the app's name; else the text's
 * letters and digits alone.
 */
export function codeIn(text: string): string {
  if (codePattern.test(text)) return text
  const afterColon = /:\s*([A-Z0-9]{6,12})\b/.exec(text)
  if (afterColon?.[1] !== undefined) return afterColon[1]
  for (const match of text.matchAll(/\b[A-Z0-9]{6,12}\b/g)) {
    if (match[0] !== appNameWord) return match[0]
  }
  return text.replace(/[^A-Z0-9]/g, '')
}

/** The field's new content after pasting a text; null when the clipboard held nothing to paste. */
export function pastedCode(clipboard: string | null): string | null {
  const text = (clipboard ?? '').trim()
  if (text === '') return null
  return codeIn(text.toUpperCase()).slice(0, maxCodeLength)
}
