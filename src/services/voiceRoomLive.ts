// The voice room on the media client. It is large, so only the walkie page imports this module.

import { type RemoteParticipant, type RemoteTrack, Room, RoomEvent, Track } from 'livekit-client'
import type { LocalVoiceParticipant, RemoteVoiceParticipant, VoiceRoom } from './voiceRoom'

/**
 * The enum's values are the event names themselves, so subscribing to this list covers each event
 * the client declares.
 */
const roomEvents = Object.values(RoomEvent)

function remoteOf(participant: RemoteParticipant): RemoteVoiceParticipant {
  const microphone = participant.getTrackPublication(Track.Source.Microphone)
  return {
    identity: participant.identity,
    name: participant.name ?? '',
    audioLevel: participant.audioLevel,
    microphone: microphone ? { muted: microphone.isMuted } : null,
  }
}

class LiveVoiceRoom implements VoiceRoom {
  private readonly room = new Room()
  /**
   * Set only once connect has succeeded, so a rejected connect leaves `local` null.
   */
  private connected = false

  constructor() {
    // The client leaves playing to the page: each member's voice gets an audio element of its own.
    this.room.on(RoomEvent.TrackSubscribed, this.play)
    this.room.on(RoomEvent.TrackUnsubscribed, this.stop)
  }

  /**
   * Field initialisers run before the constructor body, so `play` and `stop` already exist when
   * the constructor registers them.
   */
  private readonly play = (track: RemoteTrack) => {
    if (track.kind !== Track.Kind.Audio) return
    const element = track.attach()
    element.hidden = true
    document.body.append(element)
  }

  /**
   * detach gives back the elements the track was attached to; they must also leave the page, where
   * `play` put them.
   */
  private readonly stop = (track: RemoteTrack) => {
    for (const element of track.detach()) element.remove()
  }

  subscribe(listener: () => void): () => void {
    // Drops the event's arguments; the same function reference is needed again to cancel.
    const heard = () => listener()
    for (const event of roomEvents) this.room.on(event, heard)
    return () => {
      for (const event of roomEvents) this.room.off(event, heard)
    }
  }

  async connect(url: string, token: string): Promise<void> {
    await this.room.connect(url, token)
    this.connected = true
  }

  /**
   * The level is copied at each read, so a listener has to read `local` again to see a new one.
   */
  get local(): LocalVoiceParticipant | null {
    if (!this.connected) return null
    const participant = this.room.localParticipant
    return {
      audioLevel: participant.audioLevel,
      setMicrophone: async (on) => {
        await participant.setMicrophoneEnabled(on)
      },
    }
  }

  get remotes(): readonly RemoteVoiceParticipant[] {
    // A fresh snapshot in the map's insertion order.
    return [...this.room.remoteParticipants.values()].map(remoteOf)
  }

  startAudio(): Promise<void> {
    return this.room.startAudio()
  }

  async disconnect(): Promise<void> {
    // Cleared before the wait, so `local` is already null while the room is still closing.
    this.connected = false
    await this.room.disconnect()
  }

  /**
   * Takes the audio elements still attached off the page first, then drops every listener, those
   * of `subscribe` included.
   */
  release(): void {
    for (const participant of this.room.remoteParticipants.values()) {
      for (const publication of participant.audioTrackPublications.values()) {
        if (publication.track) this.stop(publication.track)
      }
    }
    this.room.removeAllListeners()
  }
}

/** A room of the media client with its default options. */
export function createLiveVoiceRoom(): VoiceRoom {
  return new LiveVoiceRoom()
}
