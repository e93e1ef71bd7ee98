// What the rating card says about a trip's ratings and awards, apart from the views.

import { tr } from '../../core/tr'
import type { TripAward } from '../../models/planning'
import type { AppIconName } from '../../widgets/icons'
import '../../widgets/iconSets/tripEnd'

/** The longest comment a rating carries. */
export const RATING_COMMENT_MAX = 300

/** The word the card shows beside a member's stars; anything outside 1..5 reads as one star. */
export function ratingWord(stars: number): string {
  switch (stars) {
    case 5:
      return tr('ولا أحلى!')
    case 4:
      return tr('حلوة كثير')
    case 3:
      return tr('ماشي حالها')
    case 2:
      return tr('مش قد هيك')
    default:
      return tr('ما عجبتني')
  }
}

/** The average with exactly one decimal: 4.5, 3.0. */
export function averageText(average: number): string {
  return average.toFixed(1)
}

/** The small stars the average fills: to the nearest whole star, halves away from zero (2.5 → 3). */
export function averageStars(average: number): number {
  return Math.sign(average) * Math.floor(Math.abs(average) + 0.5)
}

/** "Overall · one rating" or "Overall · N ratings". */
export function ratingCountText(count: number): string {
  return count === 1 ? tr('معدل الكل · تقييم واحد') : tr('معدل الكل · {0} تقييمات', [String(count)])
}

export interface AwardLook {
  readonly icon: AppIconName
  readonly title: string
  /** Empty for awards without a line under the winner's name. */
  readonly detail: string
}

/** The icon, title and detail of an award; a code other than the four known ones shows as sent, with a trophy. */
export function awardLook(award: TripAward): AwardLook {
  const count = String(award.count ?? 0)
  switch (award.code) {
    case 'GENEROUS':
      return { icon: 'volunteer_activism', title: tr('الكريم'), detail: tr('أكثر واحد دفع عن الشلة') }
    case 'FASTEST':
      return { icon: 'bolt', title: tr('السريع'), detail: tr('أول واحد حوّل اللي عليه') }
    case 'PHOTOGRAPHER':
      return { icon: 'photo_camera', title: tr('المصوّر'), detail: tr('{0} صورة بالألبوم', [count]) }
    case 'CHATTY':
      return { icon: 'forum', title: tr('الثرثار'), detail: tr('{0} رسالة بالشات', [count]) }
    default:
      return { icon: 'award_trophy', title: award.code, detail: '' }
  }
}

/** The medals in rows of three, in the server's order. */
export function medalRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = []
  for (let i = 0; i < items.length; i += 3) rows.push(items.slice(i, i + 3))
  return rows
}
