import { toBase64 } from '../core/base64'
import type { Session } from './session'

// The signed-in account's own changes, which only later pages make, so they come with those pages
// rather than with the start. Each remembers the generation it started in before its request, and
// the session drops the answer when a sign-in or sign-out has moved it on meanwhile.

export async function linkGoogle(session: Session, idToken: string): Promise<void> {
  const generation = session.currentGeneration
  await session.replaceUser(await session.api.post('/api/v1/users/me/google', { idToken }), generation)
}

/** The user is replaced before the Google account is forgotten; a failed request forgets nothing. */
export async function unlinkGoogle(session: Session): Promise<void> {
  const generation = session.currentGeneration
  await session.replaceUser(await session.api.delete('/api/v1/users/me/google'), generation)
  await session.google.forget()
}

export async function updateProfile(
  session: Session,
  fullName: string,
  bankName: string,
  cliqAlias: string,
  phone: string,
): Promise<void> {
  const generation = session.currentGeneration
  const answer = await session.api.put('/api/v1/users/me', { fullName, bankName, cliqAlias, phone })
  await session.replaceUser(answer, generation)
}

export async function setAvatar(session: Session, photo: Uint8Array): Promise<void> {
  const generation = session.currentGeneration
  const answer = await session.api.put('/api/v1/users/me/avatar', { imageBase64: toBase64(photo) })
  await session.replaceUser(answer, generation)
}

export async function removeAvatar(session: Session): Promise<void> {
  const generation = session.currentGeneration
  await session.replaceUser(await session.api.delete('/api/v1/users/me/avatar'), generation)
}

export async function setPrivateAccount(session: Session, privateAccount: boolean): Promise<void> {
  const generation = session.currentGeneration
  await session.replaceUser(await session.api.put('/api/v1/social/privacy', { privateAccount }), generation)
}

export async function setAvailable(session: Session, available: boolean): Promise<void> {
  const generation = session.currentGeneration
  await session.replaceUser(await session.api.put('/api/v1/social/availability', { available }), generation)
}

export async function setShowActivity(session: Session, showActivity: boolean): Promise<void> {
  const generation = session.currentGeneration
  await session.replaceUser(
    await session.api.put('/api/v1/social/activity-status', { showActivity }),
    generation,
  )
}

export async function setInterests(session: Session, interests: readonly string[]): Promise<void> {
  const generation = session.currentGeneration
  await session.replaceUser(await session.api.put('/api/v1/social/interests', { interests }), generation)
}

/**
 * The session as the pages that change the account hold it: its user, read when asked, its own
 * password change, and the changes above.
 */
export function accountSession(session: Session) {
  return {
    get user() {
      return session.user
    },
    changePassword: (currentPassword: string | null, newPassword: string) =>
      session.changePassword(currentPassword, newPassword),
    updateProfile: (fullName: string, bankName: string, cliqAlias: string, phone: string) =>
      updateProfile(session, fullName, bankName, cliqAlias, phone),
    setAvatar: (photo: Uint8Array) => setAvatar(session, photo),
    removeAvatar: () => removeAvatar(session),
    setPrivateAccount: (privateAccount: boolean) => setPrivateAccount(session, privateAccount),
    setAvailable: (available: boolean) => setAvailable(session, available),
  }
}
