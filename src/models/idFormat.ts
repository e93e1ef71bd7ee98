// The server's ids are UUIDs in their usual text form. Ids that arrive from outside the server's
// answers (push data, home-screen widget links) are checked against it before they reach a screen
// or a request path; anything else is not an id of ours.
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

/** Whether the text has the form of one of the server's ids. */
export function isServerId(text: string | null | undefined): text is string {
  return typeof text === 'string' && uuid.test(text)
}
