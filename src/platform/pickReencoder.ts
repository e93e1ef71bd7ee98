// The web picker's stand-in for the camera plugin's scaling and encoding, installed by start-up
// without pulling the picker itself (and the camera plugin) onto the start-up path.

/**
 * Re-encodes a picked picture to a JPEG within the box at the quality; `keepFitting` marks bytes
 * that are a JPEG already, which may come back as they are when they fit. Null when the picture
 * can't be read.
 */
export type PickReencoder = (
  bytes: Uint8Array,
  options: { maxWidth: number; maxHeight: number; quality: number; keepFitting: boolean },
) => Promise<Uint8Array | null>

let installed: PickReencoder | null = null

/** Installs the re-encoder that the app's picker is made with; start-up calls it once. */
export function setPickReencoder(reencode: PickReencoder | null): void {
  installed = reencode
}

export function installedPickReencoder(): PickReencoder | null {
  return installed
}
