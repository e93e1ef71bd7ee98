import type { ServerResponse } from 'node:http'
import { deflateSync } from 'node:zlib'
import { sendError } from './http.ts'

const tileSize = 256
const highestZoom = 19

/** One plain map tile: a pale land colour with a faint line along two edges, so the grid shows. */
function plainTile(): Buffer {
  const land = [0xe9, 0xee, 0xe4]
  const line = [0xd4, 0xdb, 0xcf]
  const row = tileSize * 3 + 1
  const pixels = Buffer.alloc(row * tileSize)
  for (let y = 0; y < tileSize; y++) {
    pixels[y * row] = 0 // no filter
    for (let x = 0; x < tileSize; x++) {
      const colour = x === 0 || y === 0 ? line : land
      pixels.set(colour, y * row + 1 + x * 3)
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(tileSize, 0)
  header.writeUInt32BE(tileSize, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8-bit RGB, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const tail = Buffer.alloc(4)
  tail.writeUInt32BE(crc32(head.subarray(4), data), 0)
  return Buffer.concat([head, data, tail])
}

function crc32(...parts: Buffer[]): number {
  let crc = 0xffffffff
  for (const part of parts) {
    for (const byte of part) {
      crc ^= byte
      for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1
    }
  }
  return (crc ^ 0xffffffff) >>> 0
}

let tile: Buffer | null = null

/**
 * Answers "/map-tiles/{z}/{x}/{y}.png" with a plain tile when the address names a tile of the world
 * at that zoom, so maps run against the stand-in draw without calling a tile host.
 */
export function answerTile(res: ServerResponse, segments: readonly string[]): void {
  const [z, x, y] = [segments[0], segments[1], segments[2]?.replace(/\.png$/, '')].map((s) =>
    s !== undefined && /^\d{1,7}$/.test(s) ? Number(s) : -1,
  ) as [number, number, number]
  const count = 2 ** z
  if (
    segments.length !== 3 ||
    !segments[2]?.endsWith('.png') ||
    z < 0 ||
    z > highestZoom ||
    x >= count ||
    y >= count ||
    x < 0 ||
    y < 0
  ) {
    sendError(res, 404, 'NOT_FOUND')
    return
  }
  tile ??= plainTile()
  res.statusCode = 200
  res.setHeader('Content-Type', 'image/png')
  res.setHeader('Cache-Control', 'public, max-age=86400')
  res.end(tile)
}
