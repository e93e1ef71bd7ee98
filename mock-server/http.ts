import type { IncomingMessage, ServerResponse } from 'node:http'

/** Largest request body the stand-in accepts; the real server refuses large bodies too. */
const maxBodyBytes = 16 * 1024 * 1024

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.statusCode = status
  res.setHeader('Content-Type', 'application/json; charset=utf-8')
  res.setHeader('Cache-Control', 'no-store')
  res.end(text)
}

/** Every failure answers the way the real server does: a JSON object with an upper-case `code`. */
export function sendError(res: ServerResponse, status: number, code: string): void {
  sendJson(res, status, { code })
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain'): void {
  res.statusCode = status
  res.setHeader('Content-Type', `${type}; charset=utf-8`)
  res.end(text)
}

export class BodyError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code)
  }
}

/** The body, refused above `limit` bytes (the stand-in's usual limit unless an endpoint takes more). */
export async function readBody(req: IncomingMessage, limit = maxBodyBytes): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    const buf = chunk as Buffer
    size += buf.length
    if (size > limit) throw new BodyError(413, 'REQUEST_TOO_LARGE')
    chunks.push(buf)
  }
  return Buffer.concat(chunks)
}

/** Reads a JSON object body; anything else is the server's "MALFORMED_REQUEST". */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const raw = await readBody(req)
  try {
    const value: unknown = JSON.parse(raw.toString('utf8'))
    if (value !== null && typeof value === 'object' && !Array.isArray(value))
      return value as Record<string, unknown>
  } catch {
    // falls through to the error below
  }
  throw new BodyError(400, 'MALFORMED_REQUEST')
}
