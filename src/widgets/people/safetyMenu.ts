// Reporting content and blocking its author. The sheets themselves come with the people pages;
// until then the menu offers nothing and answers that nothing happened.

/** The kinds of content a report names. */
export const ReportTarget = { user: 'user', story: 'story', photo: 'photo', message: 'message' } as const
export type ReportTarget = (typeof ReportTarget)[keyof typeof ReportTarget]

export type SafetyResult = 'none' | 'reported' | 'blocked'

export interface SafetyAsk {
  readonly target: ReportTarget
  readonly targetId: string
  readonly userId: string
  readonly name: string
}

/** The menu to report `targetId` or block `userId`; answers what the user did. */
export async function showSafetyMenu(_ask: SafetyAsk): Promise<SafetyResult> {
  return 'none'
}
