// What is reported or blocked, and what the user did about it.

import type { SheetHost } from '../../toolkit/sheetHost'

/** The kinds of thing a report names, in the order their wire values and labels are kept. */
export const ReportTarget = { user: 'user', story: 'story', photo: 'photo', message: 'message' } as const
export type ReportTarget = (typeof ReportTarget)[keyof typeof ReportTarget]

/** What the user did: nothing, sent a report, or blocked the person. */
export type SafetyResult = 'none' | 'reported' | 'blocked'

export interface SafetyAsk {
  readonly target: ReportTarget
  /** The story, photo or message. */
  readonly targetId: string
  /** Its owner or sender. */
  readonly userId: string
  readonly name: string
}

export interface ReportAsk {
  readonly target: ReportTarget
  /** Absent for a report of the account itself. */
  readonly targetId?: string
  readonly userId: string
  readonly name: string
  /** Whether the thank-you view offers to block the person as well. */
  readonly offerBlock: boolean
}

export interface BlockAsk {
  readonly userId: string
  readonly name: string
}

export interface SafetySetup {
  /** The host to open on; the app's own when not given. */
  readonly host?: SheetHost
  /** Whether the view that asked is still shown; once it is gone nothing more is sent or shown. */
  readonly mounted?: () => boolean
}
