// File names built from ids, titles and other server text. Such text may hold path separators,
// ".." or characters a file system refuses; it is reduced to one plain base name first.

const MAX_BASE_BYTES = 200
const encoder = new TextEncoder()

// Names that some file systems reserve for devices, with or without an extension.
const reservedNames = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i

// Path separators, the characters file systems refuse or treat specially, controls, and the
// invisible marks that can make a name read differently from what it is (direction overrides).
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this removes
const unsafeCharacters = /[\\/:*?"<>|\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g

/** Cuts text to at most `max` UTF-8 bytes without splitting a character. */
function cutToBytes(text: string, max: number): string {
  let out = ''
  let bytes = 0
  for (const char of text) {
    const size = encoder.encode(char).length
    if (bytes + size > max) break
    out += char
    bytes += size
  }
  return out
}

/**
 * One file name's base from untrusted text: separators and refused characters become "_", white
 * space runs become one space, leading dots and trailing dots and spaces go, the length is bounded;
 * `fallback` stands in for what is left empty or reserved.
 */
export function safeBaseName(text: string, fallback = 'file'): string {
  let name = text
    .normalize('NFC')
    .replace(/\s+/g, ' ')
    .replace(unsafeCharacters, '_')
    .trim()
    .replace(/^\.+/, '')
  name = cutToBytes(name, MAX_BASE_BYTES).replace(/[. ]+$/, '')
  if (name === '' || /^_+$/.test(name) || reservedNames.test(name)) return fallback
  return name
}

/** A whole file name: the safe base and an extension of letters and digits (".png"); a bad extension is left off. */
export function safeFileName(base: string, extension: string, fallback = 'file'): string {
  const ext = /^\.[a-z0-9]{1,8}$/i.test(extension) ? extension.toLowerCase() : ''
  return safeBaseName(base, fallback) + ext
}
