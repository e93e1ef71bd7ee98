// Ids that arrive from outside the server's answers (push data, home-screen widget links, the
// socket's topic) are checked before they reach a screen, a request path or a subscription;
// anything else is not an id of ours.

// User ids are UUIDs in their usual text form.
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

// Other ids have no fixed form: a short run of letters, digits, "-" and "_" can be nothing else.
const plainId = /^[A-Za-z0-9_-]{1,64}$/

/** Whether the text has the form of a user id. */
export function isUserId(text: string | null | undefined): text is string {
  return typeof text === 'string' && uuid.test(text)
}

/** Whether the text can be a trip id: 1 to 64 letters, digits, "-" and "_". */
export function isTripId(text: string | null | undefined): text is string {
  return typeof text === 'string' && plainId.test(text)
}
