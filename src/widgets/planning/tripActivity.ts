// The activity of a trip as its forms edit it: the film or game, the sport with its team size and
// match length, and the birthday person; plain data, with the keys the trip bodies take from it.

import type { DateTime } from '../../core/dateTime'
import { tr } from '../../core/tr'
import type { JsonObject } from '../../models/read'

export interface TripActivity {
  readonly name: string
  readonly sportKind: string
  readonly teamSize: number
  readonly matchMinutes: number
  readonly birthdayUserId: string | null
  /** Empty without a birthday person. */
  readonly birthdayName: string
  readonly birthdayAvatarAt: DateTime | null
  readonly birthdayFree: boolean
  readonly surprise: boolean
  /** Read from the trip; the form never changes it. */
  readonly surpriseRevealed: boolean
}

/** What `copyWith` may change; an absent or null value keeps the current one. */
export type ActivityChanges = {
  readonly [K in Exclude<keyof TripActivity, 'surpriseRevealed'>]?: TripActivity[K] | null
}

export interface Sport {
  readonly code: string
  readonly emoji: string
  readonly label: string
  readonly teamSize: number
}

export const sports: readonly Sport[] = [
  { code: 'FOOTBALL', emoji: '⚽', label: 'كرة قدم', teamSize: 5 },
  { code: 'PADEL', emoji: '🎾', label: 'بادل', teamSize: 2 },
  { code: 'BASKETBALL', emoji: '🏀', label: 'سلة', teamSize: 5 },
  { code: 'VOLLEYBALL', emoji: '🏐', label: 'طائرة', teamSize: 6 },
]

/** Shown as they stand in both languages. */
export const games: readonly string[] = ['EA FC', 'PES', 'تيكن', 'كول أوف ديوتي', 'فورتنايت']

export const matchLengths: readonly number[] = [5, 7, 10, 15, 20, 30]

export const minTeamSize = 1
export const maxTeamSize = 11
export const activityNameMaxLength = 80

export const TripActivity = {
  /** What the trip forms start from. */
  initial(): TripActivity {
    return {
      name: '',
      sportKind: 'FOOTBALL',
      teamSize: 5,
      matchMinutes: 10,
      birthdayUserId: null,
      birthdayName: '',
      birthdayAvatarAt: null,
      birthdayFree: true,
      surprise: false,
      surpriseRevealed: false,
    }
  },

  copyWith(activity: TripActivity, changes: ActivityChanges): TripActivity {
    const next: Record<string, unknown> = { ...activity }
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined && value !== null && key !== 'surpriseRevealed') next[key] = value
    }
    return next as unknown as TripActivity
  },

  /** The activity without its birthday person; a surprise needs someone to surprise. */
  withoutBirthday(activity: TripActivity): TripActivity {
    return {
      ...activity,
      birthdayUserId: null,
      birthdayName: '',
      birthdayAvatarAt: null,
      surprise: false,
    }
  },

  /** The seven keys the activity adds to the trip's create and update bodies, always all of them. */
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

/** A sport as it is shown: its emoji and its name; an unknown or absent code reads as football. */
export function sportLabel(code: string | null | undefined): string {
  const sport = sports.find((s) => s.code === code) ?? (sports[0] as Sport)
  return `${sport.emoji} ${tr(sport.label)}`
}

/** Choosing a sport, even the one already chosen, sets the team size to the sport's own. */
export function chooseSport(activity: TripActivity, code: string): TripActivity {
  const sport = sports.find((s) => s.code === code)
  return TripActivity.copyWith(activity, { sportKind: code, teamSize: sport?.teamSize ?? activity.teamSize })
}

/** One player more or fewer, within 1 to 11; outside them the activity stays as it is. */
export function stepTeamSize(activity: TripActivity, delta: number): TripActivity {
  const next = activity.teamSize + delta
  if (next < minTeamSize || next > maxTeamSize) return activity
  return TripActivity.copyWith(activity, { teamSize: next })
}

/** The surprise switch's subtitle: revealed, or who does not see the outing (the first name). */
export function surpriseSubtitle(activity: TripActivity): string {
  if (activity.surpriseRevealed) return tr('انكشفت 🎉')
  const first = activity.birthdayName.split(' ')[0] ?? ''
  return tr('{0} ما بيشوف الطلعة لحد ما تكشفوها', [first])
}
