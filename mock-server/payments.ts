// Where each transfer of a trip stands, from the payers' marks and the receivers' answers: the
// transfers themselves are worked out afresh from the expenses on every read.

import type { MockDecision, MockPaidMark, MockTrip } from './world.ts'

export type PayerStatus = 'NONE' | 'CONFIRMED' | 'REJECTED'
export type ReceiverStatus = PayerStatus | 'CLAIMED'

export function paidMark(trip: MockTrip, payerId: string): MockPaidMark | null {
  return trip.paidMarks?.find((m) => m.payerId === payerId) ?? null
}

export function decision(trip: MockTrip, payerId: string, receiverId: string): MockDecision | null {
  return trip.decisions?.find((d) => d.payerId === payerId && d.receiverId === receiverId) ?? null
}

/** The transfer as its payer sees it: a standing mark alone does not change it. */
export function payerStatus(trip: MockTrip, payerId: string, receiverId: string): PayerStatus {
  return decision(trip, payerId, receiverId)?.status ?? 'NONE'
}

/** The transfer as its receiver sees it: claimed once the payer marked it and no answer stands. */
export function receiverStatus(trip: MockTrip, payerId: string, receiverId: string): ReceiverStatus {
  const answer = decision(trip, payerId, receiverId)
  if (answer) return answer.status
  return paidMark(trip, payerId) ? 'CLAIMED' : 'NONE'
}
