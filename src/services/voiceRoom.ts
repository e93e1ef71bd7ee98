// The voice room of a trip's walkie as the screen sees it: connect, read who is there and how loud,
// switch this phone's microphone, leave. The media client behind it is loaded with the walkie page
// only (voiceRoomLive.ts); tests use FakeVoiceRoom.

/** This phone in the room. */
export interface LocalVoiceParticipant {
  /** 0 (silent) to 1 (loudest). */
  readonly audioLevel: number
  /** Rejects when the microphone cannot be switched, for instance when the app may not use it. */
  setMicrophone(on: boolean): Promise<void>
}

/** Another member in the room. */
export interface RemoteVoiceParticipant {
  /** The member's user id. */
  readonly identity: string
  readonly name: string
  /** 0 (silent) to 1 (loudest). */
  readonly audioLevel: number
  /** The published microphone, or none while that member has published none. */
  readonly microphone: { readonly muted: boolean } | null
}

export interface VoiceRoom {
  /** One listener for every event the room emits; the returned function cancels it. */
  subscribe(listener: () => void): () => void
  /** Rejects on any connection problem. */
  connect(url: string, token: string): Promise<void>
  /** Present once connected. */
  readonly local: LocalVoiceParticipant | null
  /** In the room's own order. */
  readonly remotes: readonly RemoteVoiceParticipant[]
  /** Lets the others be heard; a browser allows it only from a user's gesture. */
  startAudio(): Promise<void>
  disconnect(): Promise<void>
  /** Frees what the room holds once it is disconnected; it is not used again. */
  release(): void
}

export type VoiceRoomFactory = () => VoiceRoom

/** Whether the voice room may be joined at `url`: over TLS, or plain ws to this machine in development. */
export function voiceUrlAllowed(url: string, development: boolean): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (parsed.protocol === 'wss:') return parsed.hostname !== ''
  return development && parsed.protocol === 'ws:' && isLoopback(parsed.hostname)
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
}

/**
 * The voice server next to the API when the pass names none: "wss" for an "https" API, else "ws",
 * the API's host and port 7880; the API's own port and path are not used.
 */
export function defaultVoiceUrl(apiBaseUrl: string): string {
  const api = new URL(apiBaseUrl)
  return `${api.protocol === 'https:' ? 'wss' : 'ws'}://${api.hostname}:7880`
}
