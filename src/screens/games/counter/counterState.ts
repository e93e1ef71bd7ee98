// The play-counter page's own state: the price being chosen, the single-flight runner of the
// counter's steps, and the second that only the running clock listens to.

import { showDone, showProblem } from '../../../core/messages'
import { S } from '../../../core/strings'
import { tr } from '../../../core/tr'
import type { HapticsService } from '../../../platform/haptics'
import { ApiException } from '../../../services/apiClient'
import type { TripController } from '../../../state/tripController'
import { Notifier, ValueNotifier } from '../../../toolkit/notifier'
import { counterExpenseBody, startPrice } from './counterRules'

export type CounterView = 'loading' | 'failed' | 'setup' | 'counter'

/** Which view shows; the loader stays until an answer has been applied, so "▶ ابدأ" never shows over a counter that may exist. */
export function counterView(controller: TripController, newCounter: boolean): CounterView {
  const load = controller.games.counter
  if (controller.summary === null) return 'loading'
  if (load.state === 'failed') return 'failed'
  if (load.state !== 'loaded') return 'loading'
  const counter = load.value
  if (counter === null || (counter.status === 'DONE' && newCounter)) return 'setup'
  return 'counter'
}

export class CounterScreenState extends Notifier {
  price = 1.5
  /** The free price field is in use instead of a chip. */
  custom = false
  priceText = ''
  busy = false
  /** The organiser asked for a new counter while the held one is finished. */
  newCounter = false
  /**
   * Moves on each second of a running counter and when the page is seen again; only the clock's
   * views listen, so the tick redraws nothing else.
   */
  readonly second = new ValueNotifier(0)
  private timer: ReturnType<typeof setTimeout> | undefined

  constructor(
    private readonly controller: TripController,
    private readonly haptics: HapticsService,
    private readonly clock: () => number = Date.now,
    private readonly page: Pick<Document, 'addEventListener' | 'removeEventListener'> = document,
  ) {
    super()
  }

  start(): void {
    void this.controller.loadCounter()
    this.schedule()
    this.page.addEventListener('visibilitychange', this.seen)
  }

  override dispose(): void {
    clearTimeout(this.timer)
    this.page.removeEventListener('visibilitychange', this.seen)
    this.second.dispose()
    super.dispose()
  }

  /** The amount "▶ ابدأ" sends, or none while the typed price does not read. */
  get amount(): number | undefined {
    return startPrice(this.custom, this.price, this.priceText)
  }

  choosePrice(price: number): void {
    this.custom = false
    this.price = price
    this.notify()
  }

  chooseCustom(): void {
    this.custom = true
    this.notify()
  }

  typePrice(text: string): void {
    this.priceText = text
    this.notify()
  }

  askNewCounter(): void {
    this.newCounter = true
    this.notify()
  }

  /** Runs one action at a time; a call while one runs is ignored. */
  async run(action: () => Promise<void>): Promise<void> {
    if (this.busy) return
    this.busy = true
    this.notify()
    try {
      await action()
    } catch (error) {
      if (!(error instanceof ApiException)) throw error
      if (!this.disposed) showProblem(S.error(error.code))
    } finally {
      if (!this.disposed) {
        this.busy = false
        this.notify()
      }
    }
  }

  startCounter(): Promise<void> {
    const amount = this.amount
    if (amount === undefined) return Promise.resolve()
    return this.run(async () => {
      await this.controller.startCounter(amount)
      void this.haptics.impact('medium')
      if (!this.disposed) this.newCounter = false
    })
  }

  pause(): Promise<void> {
    return this.run(() => this.controller.pauseCounter())
  }

  resume(): Promise<void> {
    return this.run(() => this.controller.resumeCounter())
  }

  stop(): Promise<void> {
    return this.run(async () => {
      await this.controller.stopCounter()
      void this.haptics.impact('heavy')
    })
  }

  /** The finished counter's cost as a trip expense; the controller adds it once however often this runs. */
  logCost(seconds: number, cost: number): Promise<void> {
    return this.run(async () => {
      await this.controller.logCounterCost(counterExpenseBody(seconds, cost))
      if (!this.disposed) showDone(tr('انضافت للمصاري 💰'))
    })
  }

  private readonly seen = () => {
    if (!this.disposed) this.second.value++
  }

  /**
   * The next tick falls just after the counter's own second turns (its start and the server's clock
   * decide where that is), so every phone's clock changes at the same moment.
   */
  private schedule(): void {
    const counter = this.controller.counter
    let delay = 1000
    if (counter !== null && counter.status === 'RUNNING') {
      const phase = (this.clock() + counter.clockOffset - counter.startedAt.millisecondsSinceEpoch) % 1000
      delay = 1000 - ((phase + 1000) % 1000) + 2
    }
    this.timer = setTimeout(() => {
      if (this.disposed) return
      if (this.controller.counter?.status === 'RUNNING') this.second.value++
      this.schedule()
    }, delay)
  }
}
