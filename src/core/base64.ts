/** Standard base64 with "=" padding and no line breaks, as JSON bodies carry binary content. */
export function toBase64(bytes: Uint8Array): string {
  let binary = ''
  // Chunked so a photo of a few MiB does not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}
