// The push choices page's own state: the server's map of the eight groups, each switch shown at
// once and put back only for its own group when the server refuses it, and whether the phone
// blocks the app's notifications.

import type { LanguageCode } from '../../../core/appValues'
import { showProblem } from '../../../core/messages'
import { S } from '../../../core/strings'
import type { AppLifecycle } from '../../../platform/lifecycle'
import { type ApiClient, ApiException } from '../../../services/apiClient'
import { Notifier } from '../../../toolkit/notifier'
import { isOn, type PushChoices, readChoices } from './notificationChoices'

const path = '/api/v1/notifications/settings'

export interface PushState {
  readonly ready: boolean
  isBlocked(): Promise<boolean>
  signedIn(api: ApiClient, language: LanguageCode): Promise<void>
}

export class NotificationSettingsState extends Notifier {
  /** Null until the first load succeeds. */
  choices: PushChoices | null = null
  error: string | null = null
  blocked = false
  private stopLifecycle: (() => void) | null = null

  constructor(
    private readonly api: ApiClient,
    private readonly push: PushState,
    private readonly lifecycle: Pick<AppLifecycle, 'subscribe'>,
    private readonly language: () => LanguageCode,
    private readonly click: () => void,
  ) {
    super()
  }

  start(): void {
    this.stopLifecycle = this.lifecycle.subscribe((state) => {
      if (state === 'resumed') void this.checkBlocked()
    })
    void this.load()
    void this.checkBlocked()
  }

  override dispose(): void {
    this.stopLifecycle?.()
    super.dispose()
  }

  readonly load = async (): Promise<void> => {
    try {
      const answer = await this.api.get(path)
      if (this.disposed) return
      this.choices = readChoices(answer)
      this.error = null
      this.notify()
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (this.disposed) return
      this.error = error.code
      this.notify()
    }
  }

  /**
   * Shows the switch at once and sends it. A refusal puts back only this group, and only while it
   * still shows this toggle's value: another toggle's answer that came meanwhile stays.
   */
  async set(key: string, value: boolean): Promise<void> {
    const before = isOn(this.choices ?? new Map(), key)
    this.click()
    this.choices = new Map(this.choices ?? []).set(key, value)
    this.notify()
    try {
      const answer = await this.api.put(path, { [key]: value })
      if (this.disposed) return
      this.choices = readChoices(answer)
      this.notify()
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (this.disposed) return
      const shown = this.choices ?? new Map<string, boolean>()
      if (isOn(shown, key) === value) {
        this.choices = new Map(shown).set(key, before)
        this.notify()
      }
      showProblem(S.error(error.code))
    }
  }

  /** Reads the phone's block; a block lifted since the last check sends the push token again. */
  async checkBlocked(): Promise<void> {
    const blocked = await this.push.isBlocked()
    if (this.disposed) return
    if (this.blocked && !blocked) void this.push.signedIn(this.api, this.language())
    if (blocked !== this.blocked) {
      this.blocked = blocked
      this.notify()
    }
  }
}
