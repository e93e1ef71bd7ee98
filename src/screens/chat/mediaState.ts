// What the chat sends besides text: voice notes with their recording row, photos through their
// preview, and the phone's position after a look at it on a map. The reply target, the loaded
// messages and the composer's text stay the chat's and the composer's.

import { showMessage, showProblem } from '../../core/messages'
import { S } from '../../core/strings'
import { tr } from '../../core/tr'
import { FormatError } from '../../models/read'
import type { LocationFailure } from '../../platform/permissions'
import type { ImagePicker, PickSource } from '../../platform/picker'
import { imagePicker } from '../../platform/picker'
import { ApiException } from '../../services/apiClient'
import { currentLocation, type LocationResult } from '../../services/location'
import type { Photo } from '../../services/photoGate'
import { VoiceRecorder } from '../../services/voiceRecorder'
import type { TripController } from '../../state/tripController'
import { Notifier, reportListenerError } from '../../toolkit/notifier'
import { type CameraProblemChoice, pickUpTo, pickWithHelp } from '../../widgets/CameraSheet'
import { showLocationProblem } from '../../widgets/LocationSheet'
import { showMicProblem } from '../../widgets/MicSheet'
import { fitPhotos } from '../../widgets/photoGauge'
import type { ChatState } from './chatState'
import type { ComposerState } from './composerState'

/** A note shorter than this is refused: a tap rather than something said. */
export const minVoiceMs = 700
/** A note ends by itself, and is sent, when the counter reaches this. */
export const maxVoiceSeconds = 120
/** Photos sent at one time, at most. */
export const maxPhotosPerSend = 5
/** How photos are picked: JPEG quality and the box they are scaled to fit. */
export const chatPhotoPick = { quality: 75, maxWidth: 1600, maxHeight: 1600 } as const

/** Whole minutes, a colon and the seconds in two digits: 65 gives "1:05". */
export function minutesSeconds(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds))
  return `${Math.trunc(s / 60)}:${String(s % 60).padStart(2, '0')}`
}

/** The preview page's answer: the caption, trimmed, and whether the photos are seen once. */
export interface PhotoSendChoice {
  readonly caption: string
  readonly viewOnce: boolean
}

export type AttachChoice = 'camera' | 'gallery' | 'location'

export type MediaController = Pick<TripController, 'sendVoice' | 'sendChatPhoto' | 'sendLocation'>
export type MediaChat = Pick<
  ChatState,
  'summary' | 'replyTo' | 'cancelReply' | 'put' | 'jumpToNewest' | 'focusComposer' | 'reload'
>
export type MediaComposer = Pick<ComposerState, 'value' | 'mentions' | 'setText'>

export interface MediaSetup {
  recorder?: VoiceRecorder
  now?: () => number
  /** Stops a voice note that plays, so none plays over a recording. */
  stopPlayback?: () => Promise<void>
  showProblem?: (text: string) => void
  showMessage?: (text: string) => void
  micProblem?: (onTypeInstead: () => void) => Promise<void>
  chooseAttach?: () => Promise<AttachChoice | undefined>
  picker?: ImagePicker
  cameraProblem?: (usedCamera: boolean) => Promise<CameraProblemChoice | undefined>
  fitPhotos?: (photos: readonly Photo[], mounted: () => boolean) => Promise<Photo[]>
  /** The preview page: answers the choice, or undefined when the user left it. */
  previewPhotos?: (
    photos: readonly Photo[],
    caption: string,
    tripTitle: string,
  ) => Promise<PhotoSendChoice | undefined>
  locate?: () => Promise<LocationResult>
  locationProblem?: (failure: LocationFailure) => Promise<void>
  /** The map sheet: true only when the user chose to send. */
  confirmLocation?: (latitude: number, longitude: number) => Promise<boolean>
  /** Resolves once the frame just drawn is painted; by default when the page has shown the state. */
  painted?: () => Promise<void>
}

export class MediaState extends Notifier {
  recording = false
  voiceBusy = false
  elapsedSeconds = 0
  locating = false
  sendingPhotos = false
  private startedAt: number | null = null
  private ticker: ReturnType<typeof setInterval> | null = null
  /** A cancelled recording whose recorder is still to be stopped; a new one starts after it. */
  private cancelling: Promise<void> | null = null
  private readonly recorder: VoiceRecorder
  private readonly now: () => number
  private readonly setup: MediaSetup
  private readonly problem: (text: string) => void

  constructor(
    private readonly chat: MediaChat,
    private readonly composer: MediaComposer,
    private readonly controller: MediaController,
    setup: MediaSetup = {},
  ) {
    super()
    this.setup = setup
    this.recorder = setup.recorder ?? new VoiceRecorder()
    this.now = setup.now ?? Date.now
    this.problem = setup.showProblem ?? showProblem
  }

  /** The attach button is a spinner meanwhile. */
  get attachBusy(): boolean {
    return this.locating || this.sendingPhotos
  }

  override dispose(): void {
    if (this.disposed) return
    this.stopTicker()
    // A recording in progress is thrown away; a note already being sent still goes.
    if (this.recording) void this.recorder.cancel()
    this.recorder.dispose()
    super.dispose()
  }

  private readonly mounted = () => !this.disposed

  // ---- Attach

  async showAttach(): Promise<void> {
    if (this.attachBusy) return
    const choose = this.setup.chooseAttach
    if (!choose) return
    const choice = await choose()
    if (choice === undefined || this.disposed) return
    if (choice === 'location') await this.shareLocation()
    else await this.sendPhotos(choice)
  }

  // ---- Voice notes

  async startRecording(): Promise<void> {
    if (this.recording || this.voiceBusy) return
    await this.setup.stopPlayback?.()
    await this.cancelling
    if (this.disposed) return
    const started = await this.recorder.start()
    if (this.disposed) return
    if (!started) {
      await (this.setup.micProblem ?? showMicProblem)(() => this.chat.focusComposer?.())
      return
    }
    this.startedAt = this.now()
    this.recording = true
    this.elapsedSeconds = 0
    this.notify()
    this.stopTicker()
    this.ticker = setInterval(() => this.tick(), 1000)
  }

  private tick(): void {
    if (this.disposed) return
    this.elapsedSeconds += 1
    this.notify()
    if (this.elapsedSeconds >= maxVoiceSeconds) void this.finishRecording()
  }

  async finishRecording(): Promise<void> {
    if (!this.recording) return
    this.stopTicker()
    // Measured from the clock: the ticker's whole seconds would round every note down.
    const durationMs =
      this.startedAt === null ? this.elapsedSeconds * 1000 : Math.trunc(this.now() - this.startedAt)
    this.startedAt = null
    this.recording = false
    this.voiceBusy = true
    this.notify()
    try {
      const recording = await this.recorder.stop()
      if (this.disposed) return
      if (recording === null || recording.bytes.length === 0 || durationMs < minVoiceMs) {
        this.problem(tr('التسجيل قصير كثير.'))
        return
      }
      const sent = await this.controller.sendVoice(recording, durationMs, this.chat.replyTo?.id ?? null)
      if (this.disposed) return
      this.chat.cancelReply()
      this.chat.put(sent)
      this.chat.jumpToNewest()
    } catch (error) {
      if (this.disposed) return
      this.problem(
        error instanceof ApiException ? S.error(error.code) : tr('تعذر إرسال التسجيل. حاول مرة ثانية.'),
      )
    } finally {
      if (!this.disposed) {
        this.voiceBusy = false
        this.notify()
      }
    }
  }

  async cancelRecording(): Promise<void> {
    if (!this.recording) return
    this.stopTicker()
    this.startedAt = null
    this.recording = false
    this.notify()
    // The row gives way to the field in the tap's frame; stopping the recorder and letting go of the
    // microphone, several ms of the browser's media work, follow once that frame is painted.
    const cancelling = (async () => {
      await (this.setup.painted ?? this.whenShown)?.()
      await this.recorder.cancel()
    })()
    this.cancelling = cancelling
    await cancelling
    if (this.cancelling === cancelling) this.cancelling = null
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker)
    this.ticker = null
  }

  // ---- Photos

  async sendPhotos(source: PickSource): Promise<void> {
    if (this.sendingPhotos) return
    const picker = this.setup.picker ?? imagePicker()
    const picked = await pickWithHelp<Photo[]>(
      (from) =>
        pickUpTo(picker, from, chatPhotoPick, maxPhotosPerSend, () =>
          (this.setup.showMessage ?? showMessage)(
            tr('بنرسل أول {0} صور بس بالمرة الوحدة.', [maxPhotosPerSend]),
          ),
        ),
      source,
      {
        mounted: this.mounted,
        ...(this.setup.cameraProblem ? { cameraProblem: this.setup.cameraProblem } : {}),
      },
    )
    if (picked === null || this.disposed) return
    const gate = this.setup.fitPhotos ?? ((photos, mounted) => fitPhotos(photos, { mounted }))
    const photos = await gate(picked.bytes, this.mounted)
    if (photos.length === 0 || this.disposed) return
    const preview = this.setup.previewPhotos
    if (!preview) return
    const typed = this.composer.value.text.trim()
    const choice = await preview(photos, typed, this.chat.summary?.title ?? tr('الطلعة'))
    if (choice === undefined || this.disposed) return
    if (choice.caption !== typed) {
      // Mentions are not sent with photos.
      this.composer.setText(choice.caption)
      this.composer.mentions.clear()
    }
    let caption = choice.caption
    let replyToId = this.chat.replyTo?.id ?? null
    this.sendingPhotos = true
    this.notify()
    try {
      for (const photo of photos) {
        const sent = await this.controller.sendChatPhoto(photo, caption, replyToId, choice.viewOnce)
        if (this.disposed) return
        // Only the first photo carries the caption and the reply.
        if (caption !== '' || this.composer.value.text.trim() !== '') {
          this.composer.setText('')
          this.composer.mentions.clear()
          caption = ''
        }
        replyToId = null
        this.chat.cancelReply()
        this.chat.put(sent)
        this.chat.jumpToNewest()
      }
    } catch (error) {
      this.failed(error)
    } finally {
      if (!this.disposed) {
        this.sendingPhotos = false
        this.notify()
      }
    }
  }

  /**
   * A send's failure: a refusal shows its message; an answer that does not read shows the general
   * one and reloads the chat, which shows the message if the server stored it.
   */
  private failed(error: unknown): void {
    if (error instanceof FormatError) {
      reportListenerError(error)
      if (this.disposed) return
      this.problem(S.error(null))
      void this.chat.reload()
      return
    }
    if (!(error instanceof ApiException)) throw error
    if (!this.disposed) this.problem(S.error(error.code))
  }

  // ---- Location

  async shareLocation(): Promise<void> {
    if (this.locating) return
    this.locating = true
    this.notify()
    const result = await (this.setup.locate ?? currentLocation)()
    if (this.disposed) return
    if (result.latitude === undefined || result.longitude === undefined) {
      this.locating = false
      this.notify()
      await (this.setup.locationProblem ?? showLocationProblem)(result.failure ?? 'unavailable')
      return
    }
    const { latitude, longitude } = result
    const confirm = this.setup.confirmLocation
    const confirmed = confirm ? await confirm(latitude, longitude) : false
    if (this.disposed) return
    if (!confirmed) {
      this.locating = false
      this.notify()
      return
    }
    try {
      const sent = await this.controller.sendLocation(latitude, longitude)
      if (this.disposed) return
      // The reply target stays: a location answers nothing.
      this.chat.put(sent)
      this.chat.jumpToNewest()
    } catch (error) {
      this.failed(error)
    } finally {
      if (!this.disposed) {
        this.locating = false
        this.notify()
      }
    }
  }
}
