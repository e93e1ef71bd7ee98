// The social inbox that the main shell polls: the counts behind its badges and the newest mentions.

import { asJsonObject, field, type Read, record } from './read'

const inboxMention = {
  userId: field.requiredText,
  name: field.textOr(''),
}

export type InboxMention = Read<typeof inboxMention>

const inbox = {
  pendingRequests: field.intOr(0),
  unreadNotifications: field.intOr(0),
  mentions: field.recordList(record(inboxMention)),
}

/** One answer of the social inbox. */
export type Inbox = Read<typeof inbox>

const readInboxFields = record(inbox)

export function readInbox(value: unknown): Inbox {
  return readInboxFields(asJsonObject(value))
}
