import { vi } from 'vitest'
import type { ChatMessage, ChatPage, ChatPageParts } from '../models/chat'
import type { TripSummary } from '../models/tripSummary'
import type { ChatController } from '../screens/chat/chatState'
import type { DownloadedBytes } from '../services/apiClient'
import { Notifier, ValueNotifier } from '../toolkit/notifier'
import { type Deferred, deferred } from './deferred'

/** The chat's part of a trip controller: each request waits until the test answers it. */
export class FakeChatController extends Notifier implements ChatController {
  readonly tripId = 'trip-1'
  summary: TripSummary | null = null
  readonly chatVersion = new ValueNotifier(0)
  readonly typing = new ValueNotifier<ReadonlyMap<string, string>>(new Map())
  readonly calls: string[] = []
  readonly answers: Deferred<ChatPage>[] = []
  readonly cursors: (string | null)[] = []
  lockAnswer: Promise<void> = Promise.resolve()
  enterChat() {
    this.calls.push('enter')
  }
  leaveChat() {
    this.calls.push('leave')
  }
  async markChatRead() {
    this.calls.push('read')
  }
  fetchMessages(options: { before?: string | null } = {}) {
    const answer = deferred<ChatPage>()
    this.answers.push(answer)
    this.cursors.push(options.before ?? null)
    return answer.promise
  }
  /** The newest page, answered through the same queue as {@link fetchMessages}. */
  fetchNewestParts() {
    return this.fetchMessages().then(pageParts)
  }
  setChatLocked(locked: boolean) {
    this.calls.push(`lock ${locked}`)
    return this.lockAnswer
  }
  async refresh() {
    this.calls.push('refresh')
  }
  /** Answers the oldest request still open. */
  async answer(value: ChatPage | Error, index = this.answers.length - 1) {
    const d = this.answers[index] as Deferred<ChatPage>
    if (value instanceof Error) d.reject(value)
    else d.resolve(value)
    await vi.advanceTimersByTimeAsync(0)
  }
  reads() {
    return this.calls.filter((c) => c === 'read').length
  }
  /** What the message actions answer next: a message, or an error to throw. */
  actionAnswer: Promise<ChatMessage | undefined> = Promise.resolve(undefined)
  private async act(call: string): Promise<ChatMessage> {
    this.calls.push(call)
    const answer = await this.actionAnswer
    if (answer === undefined) throw new Error(`no answer for ${call}`)
    return answer
  }
  reactToMessage(messageId: string, emoji: string) {
    return this.act(`react ${messageId} ${emoji}`)
  }
  addChatPhotoToAlbum(messageId: string) {
    return this.act(`album ${messageId}`)
  }
  async deleteMessage(messageId: string) {
    this.calls.push(`delete ${messageId}`)
    await this.actionAnswer
  }
  async pinMessage(messageId: string) {
    this.calls.push(`pin ${messageId}`)
    await this.actionAnswer
  }
  /** Voice notes asked for, and the answers the test settles. */
  readonly voiceAnswers: Deferred<DownloadedBytes>[] = []
  fetchVoiceNote(messageId: string) {
    this.calls.push(`voice ${messageId}`)
    const answer = deferred<DownloadedBytes>()
    this.voiceAnswers.push(answer)
    return answer.promise
  }
  async unpinMessage() {
    this.calls.push('unpin')
    await this.actionAnswer
  }
}

/** A page already read, handed out in parts as a page read from the server is. */
export function pageParts(page: ChatPage): ChatPageParts {
  return {
    pinned: page.pinned,
    otherMembers: page.otherMembers,
    length: page.messages.length,
    read: (from, to) => page.messages.slice(from, to),
  }
}
