// The signed-in user's own account.

// Every start loads this module for the signed-in user, so its records keep their literals rather than
// bring the table reader of field.ts into the start.

import type { DateTime } from '../core/dateTime'
import type { JsonObject, JsonValue } from './read'
import { codeList, looseDate, looseText, requiredText, trueFlag, trueUnlessFalse } from './read'

// The people around the user have their own module, so the start, which reads only the signed-in
// user, carries none of their readers.
export type { CloseFriendEntry, Person, Profile, Relation, Together } from './people'

/** The signed-in user, as the account answers and the stored copy carry it. */
export interface AppUser {
  /** The e-mail of the linked Google account; none when no Google account is linked. */
  readonly googleEmail: string | null
  readonly showActivity: boolean
  readonly phone: string | null
  readonly interests: readonly string[]
  readonly available: boolean
  readonly privateAccount: boolean
  readonly id: string
  readonly fullName: string
  readonly bankName: string
  readonly cliqAlias: string
  /** An account made through Google may have no password. */
  readonly hasPassword: boolean
  readonly avatarAt: DateTime | null
}

export const AppUser = {
  fromJson(json: JsonObject): AppUser {
    return {
      googleEmail: looseText(json, 'googleEmail'),
      showActivity: trueUnlessFalse(json, 'showActivity'),
      phone: looseText(json, 'phone'),
      interests: codeList(json, 'interests'),
      available: trueUnlessFalse(json, 'available'),
      privateAccount: trueFlag(json, 'privateAccount'),
      id: requiredText(json, 'id'),
      fullName: requiredText(json, 'fullName'),
      bankName: requiredText(json, 'bankName'),
      cliqAlias: requiredText(json, 'cliqAlias'),
      hasPassword: trueFlag(json, 'hasPassword'),
      avatarAt: looseDate(json, 'avatarAt', 'notConverted'),
    }
  },

  /**
   * The stored form: all twelve keys in a fixed order, none written as null, so that reading it
   * back gives the same user. The picture stamp is written as a UTC instant.
   */
  toJson(user: AppUser): { [key: string]: JsonValue } {
    return {
      id: user.id,
      fullName: user.fullName,
      bankName: user.bankName,
      cliqAlias: user.cliqAlias,
      hasPassword: user.hasPassword,
      avatarAt: user.avatarAt === null ? null : user.avatarAt.toUtc().toString(),
      privateAccount: user.privateAccount,
      available: user.available,
      interests: [...user.interests],
      phone: user.phone,
      showActivity: user.showActivity,
      googleEmail: user.googleEmail,
    }
  },
}
