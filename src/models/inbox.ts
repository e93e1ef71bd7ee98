// The social inbox that the main shell polls: the counts behind its badges and the newest mentions.
// Read as the shell starts, so it keeps a literal rather than bring the table reader of field.ts.

import { asJsonObject, intOr, recordList, requiredText, textOr } from './read'

export interface InboxMention {
  readonly userId: string
  readonly name: string
}

/** One answer of the social inbox. */
export interface Inbox {
  readonly pendingRequests: number
  readonly unreadNotifications: number
  readonly mentions: readonly InboxMention[]
}

export function readInbox(value: unknown): Inbox {
  const json = asJsonObject(value)
  return {
    pendingRequests: intOr(json, 'pendingRequests', 0),
    unreadNotifications: intOr(json, 'unreadNotifications', 0),
    mentions: recordList(json, 'mentions', (m) => ({
      userId: requiredText(m, 'userId'),
      name: textOr(m, 'name', ''),
    })),
  }
}
