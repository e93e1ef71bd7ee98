// Reporting a person or a thing of theirs, and blocking a person. The sheets load with their first
// opening, so none of them weighs on the pages that only offer them.

import type { BlockAsk, ReportAsk, SafetyAsk, SafetyResult, SafetySetup } from './safetyTypes'

export type { BlockAsk, ReportAsk, SafetyAsk, SafetyResult, SafetySetup } from './safetyTypes'
// The pages that offer the menu name their target and read its answer through this module alone.
export { ReportTarget } from './safetyTypes'

const sheets = () => import('./safetySheets')

/** The menu to report `targetId` or block `userId`; answers what the user did. */
export async function showSafetyMenu(ask: SafetyAsk, setup: SafetySetup = {}): Promise<SafetyResult> {
  return (await sheets()).safetyMenu(ask, setup)
}

/** The report form, then its thank-you view; a sheet swiped away answers by whether the report went. */
export async function showReportSheet(ask: ReportAsk, setup: SafetySetup = {}): Promise<SafetyResult> {
  return (await sheets()).reportSheet(ask, setup)
}

/** Explains a block and blocks on confirmation; true only when the person was blocked. */
export async function confirmBlock(ask: BlockAsk, setup: SafetySetup = {}): Promise<boolean> {
  return (await sheets()).blockSheet(ask, setup)
}
