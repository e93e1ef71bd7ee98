// The walkie-talkie of an open trip: the voice room joined while the page is open, one member's turn
// at a time, the microphone switched on only while the talk button is held.

import type { DateTime } from '../../core/dateTime'
import { showProblem } from '../../core/messages'
import { tr } from '../../core/tr'
import type { TripSummary } from '../../models/tripSummary'
import type { WalkiePass } from '../../models/walkie'
import type { HapticsService } from '../../platform/haptics'
import type { SpeakerphoneService } from '../../platform/speakerphone'
import { ApiException } from '../../services/apiClient'
import {
  defaultVoiceUrl,
  type RemoteVoiceParticipant,
  type VoiceRoom,
  type VoiceRoomFactory,
  voiceUrlAllowed,
} from '../../services/voiceRoom'
import { Notifier } from '../../toolkit/notifier'

/** What the walkie needs of the open trip. */
export interface WalkieController {
  readonly summary: TripSummary | null
  walkiePass(): Promise<WalkiePass>
  walkieTalking(): Promise<void>
  walkieSpoke(): Promise<void>
}

export interface WalkieDeps {
  readonly controller: WalkieController
  readonly rooms: VoiceRoomFactory
  readonly speakerphone: SpeakerphoneService
  readonly haptics: HapticsService
  /** Closes the page. */
  readonly close: () => void
  readonly apiBaseUrl: string
  /** A development build may join a voice server on this machine without TLS. */
  readonly development: boolean
  /** Milliseconds since the epoch. */
  readonly now?: () => number
  readonly showProblem?: (text: string) => void
  /**
   * Resolves once the frame showing the connecting state is painted: the pass request then leaves
   * the tap that opened the page, or its retry, to that frame. By default, once the page drawing
   * the state has shown it.
   */
  readonly painted?: () => Promise<void>
}

/** Redraws of the level bars and the seconds counter while somebody talks. */
export const tickMs = 90
/** A hold this long or shorter is a tap, not a turn. */
export const shortTapMs = 600

/** The voice server named a scheme the app does not join over. */
export class VoiceUrlRefused extends Error {
  override readonly name = 'VoiceUrlRefused'
}

/** The display's line, the first that applies. */
export type WalkieDisplay =
  | { readonly kind: 'connecting' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'holding'; readonly level: number; readonly elapsed: string }
  | { readonly kind: 'quiet'; readonly last: string | null }
  | { readonly kind: 'talker'; readonly talker: RemoteVoiceParticipant }

export type WalkieConnection = 'connecting' | 'connected' | 'failed'

/** Who spoke last: this user, or a member by name. */
type LastSpeaker = { readonly me: true } | { readonly me: false; readonly name: string }

export class WalkieScreenState extends Notifier {
  room: VoiceRoom | null = null
  private unsubscribe: (() => void) | null = null
  /** Once connected it stays so: later room events only redraw. */
  connection: WalkieConnection = 'connecting'
  holding = false
  pressTime: number | null = null
  private micQueue: Promise<void> = Promise.resolve()
  lastSpeaker: LastSpeaker | null = null
  lastSpokeAt: number | null = null
  lastTalkerId: string | null = null
  private tick: ReturnType<typeof setInterval> | undefined
  private audioStarted = false
  private gestured = false
  private readonly now: () => number
  private readonly problem: (text: string) => void

  constructor(private readonly deps: WalkieDeps) {
    super()
    this.now = deps.now ?? Date.now
    this.problem = deps.showProblem ?? showProblem
  }

  get controller(): WalkieController {
    return this.deps.controller
  }

  start(): void {
    this.tick = setInterval(() => {
      if (!this.disposed && (this.holding || this.talker !== null)) this.notify()
    }, tickMs)
    void this.connect()
  }

  /** The first member whose microphone is on: everybody's is on only while their button is held. */
  get talker(): RemoteVoiceParticipant | null {
    return this.room?.remotes.find((p) => p.microphone !== null && !p.microphone.muted) ?? null
  }

  /** Everybody on the line, this user included; none before the room is joined. */
  get online(): number {
    return this.room === null ? 0 : this.room.remotes.length + 1
  }

  /** Whether the talk button refuses a press. */
  get locked(): boolean {
    return this.room === null || (this.talker !== null && !this.holding)
  }

  get display(): WalkieDisplay {
    if (this.connection !== 'connected') return { kind: this.connection }
    if (this.holding) {
      const elapsed = this.pressTime === null ? 0 : this.now() - this.pressTime
      return { kind: 'holding', level: this.room?.local?.audioLevel ?? 0.4, elapsed: holdClock(elapsed) }
    }
    const talker = this.talker
    if (talker === null) return { kind: 'quiet', last: this.lastLine() }
    return { kind: 'talker', talker }
  }

  private lastLine(): string | null {
    if (this.lastSpeaker === null || this.lastSpokeAt === null) return null
    const name = this.lastSpeaker.me ? tr('إنت') : this.lastSpeaker.name
    return tr('آخر واحد حكى: {0} · {1}', [name, ago(this.now() - this.lastSpokeAt)])
  }

  /** The member's avatar stamp, by the room identity that is their user id. */
  avatarOf(identity: string): DateTime | null {
    return this.controller.summary?.members.find((m) => m.userId === identity)?.avatarAt ?? null
  }

  /** Joins the trip's voice room; also the retry after a failure. */
  async connect(): Promise<void> {
    if (this.disposed || this.room !== null) return
    // The page opens connecting: only a retry has a display to change.
    if (this.connection !== 'connecting') {
      this.connection = 'connecting'
      this.notify()
    }
    const painted = this.deps.painted ?? this.whenShown
    if (painted) {
      await painted()
      if (this.disposed || this.room !== null) return
    }
    let room: VoiceRoom | null = null
    let unsubscribe: (() => void) | null = null
    try {
      const pass = await this.controller.walkiePass()
      if (this.disposed) return
      if (pass.lastSpeaker !== null) {
        this.lastSpeaker = pass.lastSpeaker.name === null ? null : { me: false, name: pass.lastSpeaker.name }
        this.lastSpokeAt = pass.lastSpeaker.at?.millisecondsSinceEpoch ?? null
      }
      const url = pass.url ?? defaultVoiceUrl(this.deps.apiBaseUrl)
      // The pass is the server's to give, but the audio goes only where it is carried encrypted.
      if (!voiceUrlAllowed(url, this.deps.development))
        throw new VoiceUrlRefused('the voice server is not reached over TLS')
      room = this.deps.rooms()
      unsubscribe = room.subscribe(() => this.changed())
      await room.connect(url, pass.token)
    } catch (error) {
      // A room made by a failed attempt is let go here, so retries never pile rooms up.
      unsubscribe?.()
      if (room !== null) void leave(room)
      this.connectFailed(error)
      return
    }
    await this.deps.speakerphone.setOn(true).catch(() => {})
    if (this.disposed) {
      unsubscribe()
      await leave(room)
      return
    }
    this.room = room
    this.unsubscribe = unsubscribe
    this.connection = 'connected'
    if (this.gestured) this.startAudio()
    // Events that came while joining saw no room yet: one who already talks is taken as the talker now.
    this.changed()
  }

  private connectFailed(error: unknown): void {
    if (this.disposed) return
    this.connection = 'failed'
    this.notify()
    // Every other failure (the server's, an unreadable pass, a refused address, the media client's)
    // leaves the retry link on the display.
    if (error instanceof ApiException && error.code === 'TRIP_NOT_ACTIVE') this.deps.close()
  }

  /** Any event of the room: who talks may have changed. */
  changed(): void {
    if (this.disposed) return
    const talker = this.talker
    if (this.lastTalkerId !== null && this.lastTalkerId !== talker?.identity) {
      // The previous talker's turn has ended; one who left keeps the name already shown.
      const previous = this.room?.remotes.find((p) => p.identity === this.lastTalkerId)
      if (previous) this.lastSpeaker = { me: false, name: previous.name }
      this.lastSpokeAt = this.now()
    }
    this.lastTalkerId = talker?.identity ?? null
    this.notify()
  }

  /** A finger on the page: the browser lets the others be heard from the first one on. */
  gesture(): void {
    this.gestured = true
    this.startAudio()
  }

  private startAudio(): void {
    if (this.room === null || this.audioStarted) return
    this.audioStarted = true
    this.room.startAudio().catch(() => {
      this.audioStarted = false
    })
  }

  /** The talk button is pressed. */
  down(): void {
    if (this.room === null || this.holding || this.disposed) return
    if (this.talker !== null) {
      void this.deps.haptics.impact('heavy')
      return
    }
    void this.deps.haptics.impact('medium')
    this.holding = true
    this.pressTime = this.now()
    this.notify()
    this.setMic(true)
    this.controller.walkieTalking().catch(() => {})
  }

  /** The talk button is let go, or the press was cancelled. */
  up(): void {
    // A hold cut short by the page closing is no turn.
    if (!this.holding || this.disposed) return
    void this.deps.haptics.impact('light')
    this.holding = false
    this.notify()
    this.setMic(false)
    if (this.pressTime === null || this.now() - this.pressTime <= shortTapMs) return
    this.lastSpeaker = { me: true }
    this.lastSpokeAt = this.now()
    this.controller.walkieSpoke().catch(() => {})
  }

  /** Switches in the order asked, each after the one before has finished, however that went. */
  private setMic(on: boolean): void {
    const local = this.room?.local
    if (!local) return
    // A switch still waiting when the page closes would open the microphone of a room already left.
    const run = this.micQueue.then(() => (this.disposed ? undefined : local.setMicrophone(on)))
    this.micQueue = run.then(
      () => {},
      () => {},
    )
    run.catch(() => {
      if (!on || this.disposed) return
      this.holding = false
      this.notify()
      this.problem(tr('ما قدرنا نشغّل المايك. تأكّد إنه مسموح للتطبيق.'))
    })
  }

  override dispose(): void {
    clearInterval(this.tick)
    this.unsubscribe?.()
    this.unsubscribe = null
    const room = this.room
    this.room = null
    if (room !== null) void leave(room)
    super.dispose()
  }
}

/** Disconnects, then frees the room once the disconnect has finished, whichever way it ended. */
async function leave(room: VoiceRoom): Promise<void> {
  try {
    await room.disconnect()
  } catch {
    // Gone already; the room is freed all the same.
  }
  room.release()
}

/** How long ago a turn ended: "now" under a minute, then minutes, from an hour on hours. */
export function ago(elapsedMs: number): string {
  const minutes = Math.trunc(elapsedMs / 60_000)
  if (minutes < 1) return tr('هسا')
  if (minutes >= 60) return tr('قبل {0} س', [Math.trunc(minutes / 60)])
  return tr('قبل {0} د', [minutes])
}

/** The length of the current hold: whole minutes, then seconds in two digits ("0:07", "1:15"). */
export function holdClock(elapsedMs: number): string {
  const seconds = Math.max(0, Math.trunc(elapsedMs / 1000))
  return `${Math.trunc(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`
}

export const barCount = 18

/** The heights in px of the level bars at `timeMs`: louder is taller, and every bar moves. */
export function bars(level: number, timeMs: number): number[] {
  const l = Math.min(1, Math.max(0, Number.isFinite(level) ? level : 0))
  return Array.from(
    { length: barCount },
    (_, i) => (l * 0.85 + 0.15) * 15 * (Math.abs(Math.sin(i * 1.7 + timeMs / 140)) * 0.65 + 0.35) + 3,
  )
}

export const maxFaces = 6

/** The faces shown and the count of the members past them. */
export function faces(remotes: readonly RemoteVoiceParticipant[]): {
  shown: readonly RemoteVoiceParticipant[]
  more: number
} {
  return { shown: remotes.slice(0, maxFaces), more: Math.max(0, remotes.length - maxFaces) }
}
