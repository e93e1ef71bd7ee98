// Settling up: a payer marks all of their transfers of a trip as sent, with an optional proof photo,
// or takes the mark back; each receiver confirms or rejects the transfer owed to them, and may
// withdraw a rejection but never a confirmation. Only the payer marks, only the receiver answers.
// Every change answers with the summary as its maker sees it and tells the trip's subscribers.

import { BodyError, readBody, sendJson } from './http.ts'
import { notify } from './notifications.ts'
import { decision, paidMark, receiverStatus } from './payments.ts'
import type { MockRequest, MockServer } from './server.ts'
import { tripChanged } from './tripOps.ts'
import { memberTrip, type Settlement, settlements, summaryWire } from './trips.ts'
import type { MockTrip, MockUser } from './world.ts'

/** What the app lets through its photo gate, with room for the encoder's rounding. */
const maxProofBytes = 3 * 1024 * 1024 + 64 * 1024

/** The proof of a mark's body, or none for a mark without a body; anything else is refused. */
async function proofOf(ctx: MockRequest): Promise<Buffer | null> {
  const raw = await readBody(ctx.req)
  if (raw.length === 0) return null
  let body: unknown
  try {
    body = JSON.parse(raw.toString('utf8'))
  } catch {
    throw new BodyError(400, 'MALFORMED_REQUEST')
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new BodyError(400, 'MALFORMED_REQUEST')
  }
  const base64 = (body as Record<string, unknown>).proofBase64
  if (base64 === undefined || base64 === null) return null
  if (typeof base64 !== 'string' || base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) {
    throw new BodyError(400, 'INVALID_PHOTO')
  }
  const bytes = Buffer.from(base64, 'base64')
  if (bytes.length > maxProofBytes) throw new BodyError(413, 'PHOTO_TOO_LARGE')
  // A JPEG starts with its SOI marker; anything else is not a photo the viewer can show.
  if (bytes.length < 3 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    throw new BodyError(400, 'INVALID_PHOTO')
  }
  return bytes
}

/** The transfer from the path's payer to the signed-in receiver. */
function owedToMe(trip: MockTrip, user: MockUser, payerId: string | undefined): Settlement {
  const owed = settlements(trip).find((p) => p.from === payerId && p.to === user.id)
  if (owed === undefined) throw new BodyError(404, 'TRANSFER_NOT_FOUND')
  return owed
}

export function registerSettleRoutes(server: MockServer, clock: () => Date = () => new Date()): void {
  const changed = (ctx: MockRequest, trip: MockTrip, user: MockUser) => {
    sendJson(ctx.res, 200, summaryWire(ctx.world, trip, user.id))
    server.broker.publish(trip.id, tripChanged)
  }

  // Marking again after a rejection asks the receivers to answer again; confirmations stay.
  server.route('POST', '/trips/:id/paid', async (ctx) => {
    const { trip, user } = memberTrip(ctx)
    const proof = await proofOf(ctx)
    const mine = settlements(trip).filter((p) => p.from === user.id)
    const open = mine.filter((p) => decision(trip, p.from, p.to)?.status !== 'CONFIRMED')
    if (open.length === 0) throw new BodyError(409, 'NOTHING_TO_PAY')
    const now = clock().toISOString()
    const earlier = paidMark(trip, user.id)
    const mark = {
      payerId: user.id,
      at: now,
      proof: proof ?? earlier?.proof ?? null,
      proofAt: proof ? now : (earlier?.proofAt ?? null),
    }
    trip.paidMarks = [...(trip.paidMarks ?? []).filter((m) => m.payerId !== user.id), mark]
    trip.decisions = (trip.decisions ?? []).filter((d) => d.payerId !== user.id || d.status !== 'REJECTED')
    for (const p of open) {
      notify(
        ctx.world,
        { userId: p.to, type: 'PAID', actorId: user.id, tripId: trip.id, amountFils: p.amountFils },
        clock(),
      )
    }
    changed(ctx, trip, user)
  })

  server.route('DELETE', '/trips/:id/paid', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    trip.paidMarks = (trip.paidMarks ?? []).filter((m) => m.payerId !== user.id)
    changed(ctx, trip, user)
  })

  // Only the payer and the people the payer pays see the proof.
  server.route('GET', '/trips/:id/paid/:payerId/proof', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    const payerId = ctx.segments[3]
    const mark = payerId === undefined ? null : paidMark(trip, payerId)
    const allowed =
      payerId === user.id || settlements(trip).some((p) => p.from === payerId && p.to === user.id)
    if (!allowed || mark?.proof == null) throw new BodyError(404, 'PHOTO_NOT_FOUND')
    ctx.res.statusCode = 200
    ctx.res.setHeader('Content-Type', 'image/jpeg')
    ctx.res.setHeader('Cache-Control', 'private, no-store')
    ctx.res.end(mark.proof)
  })

  for (const [verb, status] of [
    ['confirm', 'CONFIRMED'],
    ['reject', 'REJECTED'],
  ] as const) {
    server.route('POST', `/trips/:id/transfers/:payerId/${verb}`, (ctx) => {
      const { trip, user } = memberTrip(ctx)
      const owed = owedToMe(trip, user, ctx.segments[3])
      const now = receiverStatus(trip, owed.from, user.id)
      if (now === 'CONFIRMED') throw new BodyError(409, 'TRANSFER_ALREADY_CONFIRMED')
      if (now !== 'CLAIMED') throw new BodyError(409, 'TRANSFER_NOT_CLAIMED')
      trip.decisions = [...(trip.decisions ?? []), { payerId: owed.from, receiverId: user.id, status }]
      const type = status === 'CONFIRMED' ? 'TRANSFER_CONFIRMED' : 'TRANSFER_REJECTED'
      notify(ctx.world, { userId: owed.from, type, actorId: user.id, tripId: trip.id }, clock())
      changed(ctx, trip, user)
    })
  }

  server.route('DELETE', '/trips/:id/transfers/:payerId/decision', (ctx) => {
    const { trip, user } = memberTrip(ctx)
    const owed = owedToMe(trip, user, ctx.segments[3])
    const held = decision(trip, owed.from, user.id)
    if (held?.status === 'CONFIRMED') throw new BodyError(409, 'TRANSFER_ALREADY_CONFIRMED')
    if (held === null) throw new BodyError(409, 'TRANSFER_NOT_CLAIMED')
    trip.decisions = (trip.decisions ?? []).filter((d) => d !== held)
    changed(ctx, trip, user)
  })
}
