import { toBase64 } from '../core/base64'
import type { Session } from './session'

// The signed-in account's own changes, which only later pages make, so they come with those pages
// rather than with the start. Each remembers the generation it started in before its request, and
// the session drops the answer when a sign-in or sign-out has moved it on meanwhile.

/** Sends `request` and takes its answer as the user, unless the session moved on meanwhile. */
async function replaceUserBy(session: Session, request: () => Promise<unknown>): Promise<void> {
  const generation = session.currentGeneration
  await session.replaceUser(await request(), generation)
}

export async function linkGoogle(session: Session, idToken: string): Promise<void> {
  await replaceUserBy(session, () => session.api.post('/api/v1/users/me/google', { idToken }))
}

/** The user is replaced before the Google account is forgotten; a failed request forgets nothing. */
export async function unlinkGoogle(session: Session): Promise<void> {
  await replaceUserBy(session, () => session.api.delete('/api/v1/users/me/google'))
  await session.google.forget()
}

export async function updateProfile(
  session: Session,
  fullName: string,
  bankName: string,
  cliqAlias: string,
  phone: string,
): Promise<void> {
  await replaceUserBy(session, () =>
    session.api.put('/api/v1/users/me', { fullName, bankName, cliqAlias, phone }),
  )
}

export async function setAvatar(session: Session, photo: Uint8Array): Promise<void> {
  await replaceUserBy(session, () =>
    session.api.put('/api/v1/users/me/avatar', { imageBase64: toBase64(photo) }),
  )
}

export async function removeAvatar(session: Session): Promise<void> {
  await replaceUserBy(session, () => session.api.delete('/api/v1/users/me/avatar'))
}

export async function setPrivateAccount(session: Session, privateAccount: boolean): Promise<void> {
  await replaceUserBy(session, () => session.api.put('/api/v1/social/privacy', { privateAccount }))
}

export async function setAvailable(session: Session, available: boolean): Promise<void> {
  await replaceUserBy(session, () => session.api.put('/api/v1/social/availability', { available }))
}

export async function setShowActivity(session: Session, showActivity: boolean): Promise<void> {
  await replaceUserBy(session, () => session.api.put('/api/v1/social/activity-status', { showActivity }))
}

export async function setInterests(session: Session, interests: readonly string[]): Promise<void> {
  await replaceUserBy(session, () => session.api.put('/api/v1/social/interests', { interests }))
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
