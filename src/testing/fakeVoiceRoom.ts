// A voice room without a media server: members join, leave, talk and go quiet when the test says so,
// each change reaching the subscribed listeners as a room event does; connecting and switching the
// microphone settle when the test settles them, and every operation is written down in order.

import type { LocalVoiceParticipant, RemoteVoiceParticipant, VoiceRoom } from '../services/voiceRoom'
import { type Deferred, deferred } from './deferred'

export interface FakeRemote {
  identity: string
  name: string
  audioLevel: number
  microphone: { muted: boolean } | null
}

export class FakeVoiceRoom implements VoiceRoom {
  /** "connect <url> <token>", "mic on", "mic off", "startAudio", "disconnect", "release", in order. */
  readonly log: string[] = []
  readonly connection: Deferred = deferred()
  /** The microphone switches asked for and not yet settled, oldest first. */
  readonly micSwitches: { on: boolean; done: Deferred }[] = []
  localLevel = 0
  private members: FakeRemote[] = []
  private listeners = new Set<() => void>()
  private connected = false
  private released = false

  get listenerCount(): number {
    return this.listeners.size
  }

  get isReleased(): boolean {
    return this.released
  }

  subscribe(listener: () => void): () => void {
    const own = () => listener()
    this.listeners.add(own)
    return () => this.listeners.delete(own)
  }

  async connect(url: string, token: string): Promise<void> {
    this.log.push(`connect ${url} ${token}`)
    await this.connection.promise
    this.connected = true
    this.emit()
  }

  get local(): LocalVoiceParticipant | null {
    if (!this.connected) return null
    return {
      audioLevel: this.localLevel,
      setMicrophone: (on) => {
        this.log.push(on ? 'mic on' : 'mic off')
        const done = deferred()
        this.micSwitches.push({ on, done })
        return done.promise
      },
    }
  }

  get remotes(): readonly RemoteVoiceParticipant[] {
    return this.members.map((m) => ({ ...m, microphone: m.microphone && { ...m.microphone } }))
  }

  async startAudio(): Promise<void> {
    this.log.push('startAudio')
  }

  async disconnect(): Promise<void> {
    this.log.push('disconnect')
    this.connected = false
  }

  release(): void {
    this.log.push('release')
    this.released = true
  }

  /** A member comes in, with a muted microphone unless told otherwise. */
  join(identity: string, name: string, microphone: { muted: boolean } | null = { muted: true }): void {
    this.members.push({ identity, name, audioLevel: 0, microphone })
    this.emit()
  }

  leave(identity: string): void {
    this.members = this.members.filter((m) => m.identity !== identity)
    this.emit()
  }

  /** A member holds (true) or lets go of (false) their talk button. */
  talk(identity: string, talking: boolean, level = 0.5): void {
    const member = this.members.find((m) => m.identity === identity)
    if (!member) throw new Error(`no member ${identity} in the room`)
    member.microphone = { muted: !talking }
    member.audioLevel = talking ? level : 0
    this.emit()
  }

  /** Settles the oldest pending microphone switch. */
  settleMic(error?: Error): void {
    const next = this.micSwitches.shift()
    if (!next) throw new Error('no microphone switch is pending')
    if (error) next.done.reject(error)
    else next.done.resolve()
  }

  emit(): void {
    for (const listener of [...this.listeners]) listener()
  }
}

/** Makes fake rooms and keeps every one it made, so a test can see that none was left behind. */
export class FakeVoiceRooms {
  readonly made: FakeVoiceRoom[] = []

  readonly create = (): FakeVoiceRoom => {
    const room = new FakeVoiceRoom()
    this.made.push(room)
    return room
  }

  get last(): FakeVoiceRoom {
    const room = this.made.at(-1)
    if (!room) throw new Error('no room was made')
    return room
  }

  /** Rooms still subscribed to, or never released. */
  get leftOpen(): FakeVoiceRoom[] {
    return this.made.filter((r) => r.listenerCount > 0 || !r.isReleased)
  }
}
