// The user code: "wendaro:user:" and the user's id, nothing around it. Scanning one opens that user's
// profile; any other code is passed over and the camera keeps looking.

let pattern: RegExp | undefined

/** The code's pattern, made on first use; group 1 is the user id. */
export function profileQr(): RegExp {
  pattern ??= /^wendaro:user:([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})$/i
  return pattern
}

/** The scanner's filter: the trimmed text when it is a user code, else none. */
export function acceptProfileCode(raw: string): string | null {
  const text = raw.trim()
  return profileQr().test(text) ? text : null
}

/** The user id of an accepted code, in lower case as the server writes ids. */
export function userIdOfCode(code: string): string | null {
  return profileQr().exec(code)?.[1]?.toLowerCase() ?? null
}
