import { toBase64 } from '../core/base64'
import type { JsonObject } from '../models/read'
import { type Session, sessionRecords } from './session'

// The requests that sign in, brought by the screens that make them rather than by every start. Each
// remembers the generation it began in before its request; the session starts nothing for a sign-in
// that another sign-in or a sign-out has overtaken.

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export async function login(session: Session, fullName: string, password: string): Promise<void> {
  const generation = session.currentGeneration
  const answer = await session.api.post('/api/v1/auth/login', { fullName, password })
  await session.startSession(answer, generation)
}

export async function register(
  session: Session,
  fullName: string,
  bankName: string,
  cliqAlias: string,
  password: string,
  phone: string,
  photo?: Uint8Array | null,
): Promise<void> {
  await registerAt(
    session,
    '/api/v1/auth/register',
    { fullName, bankName, cliqAlias, password, phone },
    photo,
  )
}

/**
 * Signs in when the server knows the Google account (the answer holds "auth") and gives none;
 * otherwise gives the server's answer, with which the completion form goes on.
 */
export async function signInWithGoogle(session: Session, idToken: string): Promise<JsonObject | null> {
  const generation = session.currentGeneration
  const [answered, records] = await Promise.all([
    session.api.post('/api/v1/auth/google', { idToken }),
    sessionRecords.load(),
  ])
  const answer = records.answerObject(answered)
  const auth = answer.auth
  if (!isObject(auth)) return answer
  await session.startSession(auth, generation)
  return null
}

export async function registerWithGoogle(
  session: Session,
  idToken: string,
  fullName: string,
  bankName: string,
  cliqAlias: string,
  phone: string,
  photo?: Uint8Array | null,
): Promise<void> {
  await registerAt(
    session,
    '/api/v1/auth/google/register',
    { idToken, fullName, bankName, cliqAlias, phone },
    photo,
  )
}

/** Makes the account that `body` describes, with the photo when there is one, and signs it in. */
async function registerAt(
  session: Session,
  path: string,
  body: Record<string, string>,
  photo: Uint8Array | null | undefined,
): Promise<void> {
  const generation = session.currentGeneration
  if (photo) body.avatarBase64 = toBase64(photo)
  await session.startSession(await session.api.post(path, body), generation)
}
