// The wishes page's states: the page's one load, and the composer's text, recording, photo, save and
// reminder, each step after an await checking that its view is still shown.

import { showDone, showProblem } from '../../../core/messages'
import { S } from '../../../core/strings'
import { tr } from '../../../core/tr'
import { FormatError } from '../../../models/read'
import { type Wish, wishesFromJson } from '../../../models/wishes'
import type { HapticsService } from '../../../platform/haptics'
import { type ImagePicker, imagePicker } from '../../../platform/picker'
import { type ApiClient, ApiException } from '../../../services/apiClient'
import { VoiceRecorder } from '../../../services/voiceRecorder'
import { Notifier } from '../../../toolkit/notifier'
import { kitHaptics } from '../../../widgets/kitHaptics'
import { type NewVoice, saveBody } from './wishRules'

/** The code an answer that cannot be read is shown under: the unexpected-error text. */
const unreadable = 'UNKNOWN'

/** How a wish's photo is picked: JPEG quality and the box it is scaled to fit. */
export const wishPhotoPick = { quality: 80, maxWidth: 1600, maxHeight: 1600 } as const

export class WishesScreenState extends Notifier {
  /** None until the first answer. */
  wishes: Wish[] | null = null
  error: string | null = null

  constructor(
    private readonly api: ApiClient,
    readonly base: string,
  ) {
    super()
  }

  start(): void {
    void this.load()
  }

  async load(): Promise<void> {
    try {
      const list = wishesFromJson(await this.api.get(`${this.base}/wishes`))
      if (this.disposed) return
      this.wishes = list
    } catch (error) {
      if (this.disposed) return
      // An answer that does not read would keep the loader for ever: it shows as a failure too.
      if (error instanceof ApiException) this.error = error.code
      else if (error instanceof FormatError) this.error = unreadable
      else throw error
    }
    this.notify()
  }

  /** A save's answer, the whole card after it. */
  replace(wishes: Wish[]): void {
    if (this.disposed) return
    this.wishes = wishes
    this.notify()
  }
}

export interface ComposeSetup {
  recorder?: VoiceRecorder
  picker?: ImagePicker
  haptics?: HapticsService
  now?: () => number
  showProblem?: (text: string) => void
  showDone?: (text: string) => void
}

export class ComposeState extends Notifier {
  /** My saved wish as the composer first found it; kept while the composer lives. */
  readonly mine: Wish | null
  text: string
  newPhoto: Uint8Array | null = null
  newVoice: NewVoice | null = null
  recording = false
  saving = false
  private recordingSince = 0
  private readonly recorder: VoiceRecorder

  constructor(
    private readonly api: ApiClient,
    private readonly base: string,
    wishes: readonly Wish[],
    myId: string,
    private readonly onWishes: (wishes: Wish[]) => void,
    private readonly setup: ComposeSetup = {},
  ) {
    super()
    this.mine = wishes.find((w) => w.userId === myId) ?? null
    this.text = this.mine?.body ?? ''
    this.recorder = setup.recorder ?? new VoiceRecorder()
  }

  private problem(text: string): void {
    if (!this.disposed) (this.setup.showProblem ?? showProblem)(text)
  }

  private done(text: string): void {
    if (!this.disposed) (this.setup.showDone ?? showDone)(text)
  }

  private now(): number {
    return (this.setup.now ?? Date.now)()
  }

  setText(text: string): void {
    this.text = text
    this.notify()
  }

  get canSave(): boolean {
    return !this.saving && !this.recording
  }

  async save(): Promise<void> {
    if (!this.canSave) return
    this.saving = true
    this.notify()
    try {
      const answer = await this.api.put(
        `${this.base}/wishes/mine`,
        saveBody(this.text, this.newPhoto, this.newVoice),
      )
      if (this.disposed) return
      this.onWishes(wishesFromJson(answer))
      this.done(tr('انحطت بالكرت 💌'))
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      this.problem(S.error(error.code))
    } finally {
      if (!this.disposed) {
        this.saving = false
        this.notify()
      }
    }
  }

  async record(): Promise<void> {
    if (this.recording) {
      this.recording = false
      this.notify()
      const recording = await this.recorder.stop()
      if (this.disposed || recording === null) return
      this.newVoice = { bytes: recording.bytes, durationMs: Math.round(this.now() - this.recordingSince) }
      this.notify()
      return
    }
    const started = await this.recorder.start()
    if (this.disposed) {
      if (started) void this.recorder.cancel()
      return
    }
    if (!started) {
      this.problem(tr('ما قدرنا نفتح المايكروفون.'))
      return
    }
    void (this.setup.haptics ?? kitHaptics()).impact('medium')
    this.recording = true
    this.recordingSince = this.now()
    this.notify()
  }

  async pickPhoto(): Promise<void> {
    const picked = await (this.setup.picker ?? imagePicker()).pickImage({
      source: 'gallery',
      ...wishPhotoPick,
    })
    if (picked === null || this.disposed) return
    const bytes = await picked.readBytes()
    if (this.disposed) return
    this.newPhoto = bytes
    this.notify()
  }

  async remind(): Promise<void> {
    try {
      await this.api.post(`${this.base}/remind`)
      this.done(tr('ذكّرنا اللي لسا ما كتبوا 🔔'))
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      this.problem(S.error(error.code))
    }
  }

  override dispose(): void {
    // A recording still running is thrown away before the recorder is let go.
    void this.recorder.cancel().then(() => this.recorder.dispose())
    super.dispose()
  }
}
