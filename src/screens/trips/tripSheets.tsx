// The questions the trips pages ask before they act: deleting a finished trip from the user's lists,
// becoming available for outings, and declining an invitation.

import { showDone, showProblem } from '../../core/messages'
import { S } from '../../core/strings'
import { isolate, tr } from '../../core/tr'
import type { TripListItem } from '../../models/tripLists'
import type { ApiClient } from '../../services/apiClient'
import { apiResult } from '../../services/apiResult'
import { deleteMyTrip } from '../../services/tripsApi'
import { showAppSheet } from '../../widgets/appSheet'
import { confirmByHold } from '../../widgets/HoldSheet'
import { Icon } from '../../widgets/Icon'
import { SheetFrame } from '../../widgets/SheetFrame'
import { KitSub } from '../../widgets/SheetParts'
import './trips.css'
import '../../core/colorSets/trips'

export interface DeleteTripSetup {
  /** Whether the calling page is still shown. */
  mounted?: () => boolean
  /** The first sheet's answer; the app's action sheet when not given. */
  askAction?: (title: string) => Promise<boolean>
  /** The hold's answer; the app's hold sheet when not given. */
  confirmHold?: (title: string) => Promise<boolean>
}

async function deleteActionSheet(title: string): Promise<boolean> {
  const answer = await showAppSheet<boolean>(
    (close) => (
      <SheetFrame title={title}>
        <button type="button" className="delete-row" onClick={() => close(true)}>
          <Icon name="delete" size={22} color="var(--app-red-600)" />
          <span>{tr('حذف الطلعة')}</span>
        </button>
      </SheetFrame>
    ),
    { label: title },
  )
  return answer === true
}

function DeleteArt({ progress }: { progress: number }) {
  return (
    <div className="delete-art">
      <span
        className="delete-art__icon"
        style={{ transform: `scale(${1 - 0.35 * progress})`, opacity: Math.max(0.15, 1 - progress) }}
      >
        <Icon name="landscape" size={64} />
      </span>
      <KitSub
        text={tr('بتختفي من عندك نهائياً: طلعاتك، الأرشيف، الذكريات والإحصائيات. الباقيين بتضل عندهم.')}
      />
    </div>
  )
}

function deleteHold(title: string): Promise<boolean> {
  return confirmByHold({
    title: tr('تحذف «{0}»؟', [isolate(title)]),
    art: (progress) => <DeleteArt progress={progress} />,
    icon: 'delete',
    hint: tr('ضلّك كابس لحد ما تتعبّى الدائرة'),
    holdingText: tr('كمّل كابس…'),
  })
}

/**
 * Deletes a closed trip from the user's own lists after a sheet and a hold; shows its own success or
 * problem message. True only when the trip was deleted, also when the page left meanwhile.
 */
export async function askDeleteFinishedTrip(
  api: Pick<ApiClient, 'delete'>,
  item: TripListItem,
  setup: DeleteTripSetup = {},
): Promise<boolean> {
  const mounted = setup.mounted ?? (() => true)
  if (!item.closed) return false
  if (!(await (setup.askAction ?? deleteActionSheet)(item.title)) || !mounted()) return false
  if (!(await (setup.confirmHold ?? deleteHold)(item.title)) || !mounted()) return false
  const result = await apiResult(deleteMyTrip(api, item.tripId))
  if (!result.ok) {
    if (mounted()) showProblem(S.error(result.code))
    return false
  }
  if (mounted()) showDone(tr('انحذفت «{0}»', [isolate(item.title)]))
  return true
}

/** The hold before declining an invitation; true only when the ring was held full. */
export function confirmDecline(tripTitle: string): Promise<boolean> {
  return confirmByHold({
    title: tr('ترفض الدعوة؟'),
    art: () => (
      <KitSub
        text={tr('بدك ترفض دعوة «{0}»؟ بتختفي من عندك، وبيقدر المنظّم يدعيك مرة ثانية.', [isolate(tripTitle)])}
      />
    ),
    icon: 'close',
    hint: tr('ضلّك كابس لحد ما تتعبّى الدائرة'),
    holdingText: tr('كمّل كابس…'),
  })
}
