/**
 * A node drawn to a PNG at pixel ratio 3 (a 320 px card comes out 960 px wide); the drawing code
 * comes with the first share. Pictures inside must be `blob:` URLs of the image cache, so nothing
 * taints the canvas and the token stays in its header.
 */
export async function captureCard(node: HTMLElement): Promise<Uint8Array> {
  const { toBlob } = await import('html-to-image')
  const blob = await toBlob(node, { pixelRatio: 3, cacheBust: false })
  if (blob === null) throw new Error('no image data')
  return new Uint8Array(await blob.arrayBuffer())
}
