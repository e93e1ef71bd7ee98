// How the session reads and writes the signed-in user. Fetched only where a user is read or
// stored (a stored sign-in at start-up, a sign-in answer, an account change), so a signed-out
// start carries neither the user's reader nor the date grammar it brings.

import { AppUser } from '../models/account'
import { asJsonObject, FormatError, type JsonObject, requiredObject, requiredText } from '../models/read'
import { formsPathSegment } from '../services/apiPath'

/** The stored copy of the user; throws on one that does not read, or whose id forms no request path. */
export function storedUser(text: string): AppUser {
  const user = AppUser.fromJson(asJsonObject(JSON.parse(text)))
  // An id that cannot stand in a request path makes the user unusable: read as unreadable.
  if (!formsPathSegment(user.id)) throw new FormatError('id', 'forms no request path')
  return user
}

/** The stored form of the user. */
export function storedText(user: AppUser): string {
  return JSON.stringify(AppUser.toJson(user))
}

/** An answer that carries a new token. */
export function tokenAnswer(answer: unknown): { token: string; json: JsonObject } {
  const json = asJsonObject(answer)
  return { token: requiredText(json, 'token'), json }
}

/** A sign-in answer: the token and the user. */
export function signInAnswer(answer: unknown): { token: string; user: AppUser } {
  const { token, json } = tokenAnswer(answer)
  return { token, user: requiredObject(json, 'user', AppUser.fromJson) }
}

/** An answer that is the user. */
export function userAnswer(answer: unknown): AppUser {
  return AppUser.fromJson(asJsonObject(answer))
}

/** An answer that is an object, read further by the caller. */
export function answerObject(answer: unknown): JsonObject {
  return asJsonObject(answer)
}
