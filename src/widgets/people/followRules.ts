// The rules the people rows share: which follow control a relation gets, and who counts as online.

import type { Relation } from '../../models/account'

/** What a tap on the follow control sends: a follow, or an unfollow that also withdraws a request. */
export type FollowSend = 'follow' | 'unfollow'

export interface FollowLook {
  readonly label: string
  readonly style: 'filled' | 'outlined'
  readonly send: FollowSend
  /** The unfollow is held to confirm first. */
  readonly confirm: boolean
}

/**
 * The follow control of a relation, or none. Only the three relations the control can act on get one:
 * a blocked person, or a relation the app does not know, would read "Follow" yet send an unfollow, so
 * they get no control, as the signed-in user's own row does.
 */
export function followLook(relation: Relation): FollowLook | null {
  switch (relation) {
    case 'NONE':
      return { label: 'متابعة', style: 'filled', send: 'follow', confirm: false }
    case 'FOLLOWING':
      return { label: 'متابَع', style: 'outlined', send: 'unfollow', confirm: true }
    case 'REQUESTED':
      return { label: 'تم إرسال الطلب', style: 'outlined', send: 'unfollow', confirm: false }
    default:
      return null
  }
}

/** Shown with the online dot: active within the last 90 seconds. */
export function isActiveNow(activeAgo: number | null | undefined): boolean {
  return activeAgo !== null && activeAgo !== undefined && activeAgo < 90
}

/** The key a follow control is built under: a changed relation starts a fresh control. */
export function followKey(userId: string, relation: Relation): string {
  return `follow-${userId}-${relation}`
}
