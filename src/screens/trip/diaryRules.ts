// What the diary page shows of a summary, as data: the fact pills, the settle banners, and opening
// the trip's map link.

import type { DateTime } from '../../core/dateTime'
import { isGoogleMapsUrl } from '../../core/format'
import { groupTypeOf, tripTypeOf } from '../../core/options'
import { tr } from '../../core/tr'
import { type PayAction, TripSummary } from '../../models/tripSummary'
import type { UrlLauncher } from '../../platform/urlLauncher'
import '../../widgets/iconSets/home'
import type { AppIconName } from '../../widgets/icons'

export type FactPill =
  | {
      readonly kind: 'weather'
      readonly latitude: number
      readonly longitude: number
      readonly date: DateTime
    }
  | { readonly kind: 'map'; readonly link: string; readonly icon: AppIconName; readonly text: string }
  | { readonly kind: 'plain'; readonly icon: AppIconName; readonly text: string }

/** The trip's facts in their order: weather, map, trip type, group type and the expected number. */
export function factPills(summary: TripSummary, weatherAvailable: (date: DateTime) => boolean): FactPill[] {
  const pills: FactPill[] = []
  const { tripDate, latitude, longitude } = summary
  if (
    summary.status === 'ACTIVE' &&
    tripDate !== null &&
    latitude !== null &&
    longitude !== null &&
    weatherAvailable(tripDate)
  ) {
    pills.push({ kind: 'weather', latitude, longitude, date: tripDate })
  }
  if (summary.mapUrl !== null) {
    pills.push({ kind: 'map', link: summary.mapUrl, icon: 'map', text: tr('افتح الخريطة') })
  }
  const type = tripTypeOf(summary.tripType)
  const group = groupTypeOf(summary.groupType)
  pills.push({ kind: 'plain', icon: type.icon, text: tr(type.label) })
  pills.push({ kind: 'plain', icon: group.icon, text: tr(group.label) })
  if (summary.expectedMembers !== null) {
    pills.push({ kind: 'plain', icon: 'groups', text: tr('المتوقع {0}', [summary.expectedMembers]) })
  }
  return pills
}

export interface SettleBanners {
  /** What I still have to send, or none. */
  readonly owe: string | null
  /** What waits for my confirmation, or none. */
  readonly owed: string | null
}

const oweText: Record<PayAction, () => string> = {
  payAgain: () => tr('حوّلت من جديد'),
  waiting: () => tr('سجّلت إنك دفعت. بانتظار تأكيد الاستلام.'),
  pay: () => tr('عليك تحويل. افتح التسديد'),
}

/** The banners of transfers not yet confirmed: mine to send, and those owed to me. */
export function settleBanners(summary: TripSummary): SettleBanners {
  const owing = summary.myTransfers.some((t) => t.status !== 'CONFIRMED')
  const owed = summary.incomingTransfers.some((t) => t.status !== 'CONFIRMED')
  return {
    // The same standing as the finance page's pay card: a rejection wins over my mark.
    owe: owing ? oweText[TripSummary.payAction(summary)]() : null,
    owed: owed ? tr('في تحويلات إلك بانتظار تأكيدك') : null,
  }
}

export type MapOpening = 'opened' | 'copied'

/**
 * Opens the trip's map link in another app. Another member typed the link, so it is launched only
 * when it is a maps link at this moment; any other link, one that nothing opens, or a failed launch
 * is copied instead, and `copy` tells the user.
 */
export async function openMapLink(
  link: string,
  launcher: UrlLauncher,
  copy: (link: string) => Promise<void>,
): Promise<MapOpening> {
  if (isGoogleMapsUrl(link)) {
    let opened = false
    try {
      opened = await launcher.openExternal(link.trim())
    } catch {
      opened = false
    }
    if (opened) return 'opened'
  }
  await copy(link)
  return 'copied'
}
