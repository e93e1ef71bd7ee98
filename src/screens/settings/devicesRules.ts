// What the signed-in devices page shows of each session, and its actions.

import type { DateTime } from '../../core/dateTime'
import { showDone, showProblem } from '../../core/messages'
import { isolate, tr } from '../../core/tr'
import { DeviceSession } from '../../models/notifications'
import { asRecordList } from '../../models/read'
import { type ApiClient, ApiException } from '../../services/apiClient'
import { apiPath } from '../../services/apiPath'
import type { AppLock } from '../../services/appLock'
import { Notifier } from '../../toolkit/notifier'

const dayMs = 86_400_000

/** A short age: now, minutes, hours, yesterday, days; a moment ahead reads as now. */
export function deviceAgo(at: DateTime, now: number): string {
  const minutes = Math.trunc((now - at.millisecondsSinceEpoch) / 60_000)
  if (minutes < 1) return tr('هسا')
  if (minutes < 60) return tr('قبل {0} د', [minutes])
  const hours = Math.trunc(minutes / 60)
  if (hours < 24) return tr('قبل {0} س', [hours])
  const days = Math.trunc(hours / 24)
  if (days === 1) return tr('مبارح')
  return tr('قبل {0} يوم', [days])
}

export interface DeviceRowView {
  /** The emulator is drawn as a computer, every other device as a phone. */
  readonly emulator: boolean
  readonly name: string
  /** Signed in less than a day ago, on another phone. */
  readonly isNew: boolean
  readonly line: string
}

export function deviceRow(session: DeviceSession, now: number): DeviceRowView {
  return {
    emulator: session.deviceName === 'Android Emulator',
    name: session.deviceName ?? tr('تلفون'),
    isNew: !session.current && now - session.createdAt.millisecondsSinceEpoch < dayMs,
    line: session.current
      ? tr('شغّال هلأ')
      : tr('دخل {0} · آخر استعمال {1}', [
          deviceAgo(session.createdAt, now),
          deviceAgo(session.lastSeenAt, now),
        ]),
  }
}

/** The sign-out-all button, with the number of other phones when there is any. */
export function othersLabel(sessions: readonly DeviceSession[]): string {
  const others = sessions.filter((s) => !s.current).length
  return others === 0 ? tr('طلّع كل الأجهزة التانية') : tr('طلّع كل الأجهزة التانية ({0})', [others])
}

export const failedText = () => tr('ما زبط. جرّب كمان مرة.')

export interface DevicesPorts {
  /** The user's answer to a sign-out question: true for yes. */
  askRemove(session: DeviceSession): Promise<boolean>
  askRemoveOthers(): Promise<boolean>
  signOutOthers(): Promise<void>
}

export class DevicesScreenState extends Notifier {
  /** The list's loader is keyed by it: each rise loads the list afresh, from its loading mark. */
  reloads = 0
  sessions: DeviceSession[] | null = null
  error: string | null = null
  private loadNumber = 0

  constructor(
    private readonly api: Pick<ApiClient, 'get' | 'delete'>,
    private readonly ports: DevicesPorts,
  ) {
    super()
  }

  start(): void {
    void this.load()
  }

  /** A reload through the counter shows the loading mark; a pulled refresh keeps the list shown. */
  async load(fresh = false): Promise<void> {
    const n = ++this.loadNumber
    if (fresh) {
      this.reloads++
      this.sessions = null
      this.error = null
      this.notify()
    }
    try {
      const list = asRecordList(
        await this.api.get(apiPath`/api/v1/users/me/sessions`),
        DeviceSession.fromJson,
      )
      if (this.disposed || n !== this.loadNumber) return
      this.sessions = list
      this.error = null
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (this.disposed || n !== this.loadNumber) return
      this.error = error.code
    }
    this.notify()
  }

  async remove(session: DeviceSession): Promise<void> {
    if (!(await this.ports.askRemove(session)) || this.disposed) return
    try {
      await this.api.delete(apiPath`/api/v1/users/me/sessions/${session.id}`)
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (!this.disposed) showProblem(failedText())
      return
    }
    if (this.disposed) return
    showDone(
      tr('طلّعنا {0} من حسابك', [session.deviceName === null ? tr('التلفون') : isolate(session.deviceName)]),
    )
    await this.load(true)
  }

  async removeOthers(): Promise<void> {
    if (!(await this.ports.askRemoveOthers()) || this.disposed) return
    try {
      await this.ports.signOutOthers()
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (!this.disposed) showProblem(failedText())
      return
    }
    if (this.disposed) return
    showDone(tr('طلّعنا كل الأجهزة التانية'))
    await this.load(true)
  }
}

/**
 * Switches the app lock. Turning it on needs a screen lock on the phone; either way the lock itself
 * asks for the owner's proof, and a cancelled or failed prompt leaves the switch as it was.
 */
export async function setLock(lock: AppLock, on: boolean, shown: () => boolean): Promise<boolean> {
  if (on && !(await lock.available())) {
    if (shown()) showProblem(tr('حط قفل للتلفون (بصمة أو رقم) أول، وبعدين شغّل قفل التطبيق.'))
    return false
  }
  const ok = await lock.setEnabled(on)
  if (ok && on && shown()) showDone(tr('تمام! التطبيق رح يفتح ببصمتك'))
  return ok
}
