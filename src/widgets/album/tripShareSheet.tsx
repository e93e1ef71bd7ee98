import { tr } from '../../core/tr'
import type { TripSummary } from '../../models/tripSummary'
import { showAppSheet } from '../appSheet'
import { SheetFrame } from '../SheetFrame'

/** The sheet of the trip's share card. */
export async function showTripShareSheet(summary: TripSummary): Promise<void> {
  await showAppSheet<void>(() => (
    <SheetFrame title={tr('مشاركة ملخص الطلعة')}>
      <p className="minimal-page__text">{summary.title}</p>
    </SheetFrame>
  ))
}
