// What the trip pages and the trip forms use of the planning tools: the activity of a trip and its
// body keys, and the weather helpers.

import { DateTime } from '../../core/dateTime'
import { tr } from '../../core/tr'
import type { JsonObject } from '../../models/read'
import { showAppSheet } from '../appSheet'
import { SheetFrame } from '../SheetFrame'

export interface TripActivity {
  readonly name: string
  readonly sportKind: string
  readonly teamSize: number
  readonly matchMinutes: number
  readonly birthdayUserId: string | null
  readonly birthdayName: string | null
  readonly birthdayAvatarAt: DateTime | null
  readonly birthdayFree: boolean
  readonly surprise: boolean
  readonly revealed: boolean
}

export const TripActivity = {
  /** What the trip forms start from. */
  initial(): TripActivity {
    return {
      name: '',
      sportKind: 'FOOTBALL',
      teamSize: 5,
      matchMinutes: 10,
      birthdayUserId: null,
      birthdayName: null,
      birthdayAvatarAt: null,
      birthdayFree: true,
      surprise: false,
      revealed: false,
    }
  },

  /** The keys the activity adds to the trip's create and update bodies. */
  toJson(activity: TripActivity): JsonObject {
    const name = activity.name.trim()
    return {
      activityName: name === '' ? null : name,
      sportKind: activity.sportKind,
      teamSize: activity.teamSize,
      matchMinutes: activity.matchMinutes,
      birthdayUserId: activity.birthdayUserId,
      birthdayFree: activity.birthdayFree,
      surprise: activity.surprise,
    }
  },
}

/** Where the trip's forecast is read: a city or a spot; the label may be empty. */
export interface WeatherPlace {
  readonly label: string
  readonly latitude: number
  readonly longitude: number
}

/**
 * The weather-place sheet for the trip's day; the chosen place, or undefined when dismissed. Until the
 * place search arrives the sheet offers no place, so it always ends dismissed.
 */
export function pickWeatherPlace(_date: DateTime): Promise<WeatherPlace | undefined> {
  return showAppSheet<WeatherPlace>(() => <SheetFrame title={tr('مكان الطقس')} />)
}

/**
 * The activity block of the trip forms for the trip type (unset in the wizard until one is chosen);
 * each change reports a new activity. It arrives with the planning tools and shows nothing until then.
 */
export function ActivityFields(_props: {
  tripType: string | null
  activity: TripActivity
  onChanged: (activity: TripActivity) => void
}) {
  return null
}

/** A forecast exists from the day before today to 15 days after it. */
export function weatherAvailableFor(date: DateTime, now: DateTime = DateTime.now()): boolean {
  const day = DateTime.local(date.year, date.month, date.day)
  const today = DateTime.local(now.year, now.month, now.day)
  // Calendar days, counted from the local midnights, which a clock change moves by an hour at most.
  const days = Math.round((day.millisecondsSinceEpoch - today.millisecondsSinceEpoch) / 86_400_000)
  return days >= -1 && days <= 15
}

/** The weather pill of a trip day; it shows nothing until a forecast exists. */
export function WeatherChip(_props: { latitude: number; longitude: number; date: DateTime }) {
  return null
}
