import { Capacitor, registerPlugin } from '@capacitor/core'

/** Sends the phone's call audio to the loudspeaker, as a walkie-talkie plays it. */
export interface SpeakerphoneService {
  /** Rejects when the phone refuses; callers may ignore that. */
  setOn(on: boolean): Promise<void>
}

interface SpeakerphoneChannel {
  setSpeakerphoneOn(options: { on: boolean }): Promise<void>
}

// The native side lives in the Android project; the name is the channel it registers.
const channel = registerPlugin<SpeakerphoneChannel>('wendaro/speakerphone')

class NativeSpeakerphone implements SpeakerphoneService {
  setOn(on: boolean): Promise<void> {
    return channel.setSpeakerphoneOn({ on })
  }
}

/** A browser picks its own output, so on the web there is nothing to switch. */
class WebSpeakerphone implements SpeakerphoneService {
  async setOn(): Promise<void> {}
}

/** For tests: remembers each switch, and fails every one while `failing` is set. */
export class FakeSpeakerphone implements SpeakerphoneService {
  readonly switched: boolean[] = []
  failing = false

  async setOn(on: boolean): Promise<void> {
    this.switched.push(on)
    if (this.failing) throw new Error('the speakerphone could not be switched')
  }
}

export function createSpeakerphone(): SpeakerphoneService {
  return Capacitor.isNativePlatform() ? new NativeSpeakerphone() : new WebSpeakerphone()
}
