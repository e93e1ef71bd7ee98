/*
 * Emits events straight into the client's Room, with no connection, and counts how often the one
 * subscribed listener is called.
 */
import { RoomEvent } from 'livekit-client'
import { describe, expect, it } from 'vitest'
import { createLiveVoiceRoom } from './voiceRoomLive'

describe('the media client room', () => {
  it('hears every kind of room event through one listener until it is cancelled', () => {
    const room = createLiveVoiceRoom()
    // `private` holds only at compile time, so the cast can reach the inner Room.
    const inner = (room as unknown as { room: { emit(event: string): void } }).room
    let heard = 0
    const cancel = room.subscribe(() => heard++)
    for (const event of [
      RoomEvent.ParticipantConnected,
      RoomEvent.TrackMuted,
      RoomEvent.ActiveSpeakersChanged,
    ]) {
      inner.emit(event)
    }
    cancel()
    // Emitted after the cancel, so the count must stay at 3.
    inner.emit(RoomEvent.TrackUnmuted)
    expect(heard).toBe(3)
    expect([room.local, room.remotes]).toEqual([null, []])
    room.release()
  })
})
