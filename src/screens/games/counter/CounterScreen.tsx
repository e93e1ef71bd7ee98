/*
 * Draws the hourly play counter's page by turning the trip controller's data and the page's own
 * state into one body: loader, load error, set-up, waiting note, running clock or final bill.
 * CounterScreen subscribes to both sources, picks the body and hands down the same state object,
 * whose methods the buttons call; a change then comes back as a new render. Elapsed time and cost
 * are not stored here but derived from the counter whenever a component renders. While the counter
 * is on show, a separate per-second signal re-renders just the parts whose figures move.
 */
import { type ReactNode, useId } from 'react'
import { formatHour } from '../../../core/format'
import { currencySymbol, formatMoneyPlain } from '../../../core/money'
import { tr } from '../../../core/tr'
import { PlayCounter } from '../../../models/games'
import type { TripSummary } from '../../../models/tripSummary'
import { useTripController } from '../../../state/tripScope'
import { useListenable, useScreenState } from '../../../toolkit/useListenable'
import { Button } from '../../../widgets/Button'
import { playedText } from '../../../widgets/games/playedText'
import { Icon } from '../../../widgets/Icon'
import { kitHaptics } from '../../../widgets/kitHaptics'
import { LoadError } from '../../../widgets/LoadError'
import { TripLoader } from '../../../widgets/loaders'
import { GradientPill } from '../../../widgets/pills'
import { TextField } from '../../../widgets/TextField'
import { GameCentre, GamePage } from '../GamePage'
import '../../../widgets/iconSets/games'
import '../../../widgets/iconSets/tripMenu'
import '../../../widgets/iconSets/trip'
import '../../../widgets/iconSets/categories'
import styles from './CounterScreen.module.css'
import {
  canManageCounter,
  clockText,
  nextHourMinutes,
  priceChips,
  ringFraction,
  startedHm,
} from './counterRules'
import { CounterScreenState, counterView } from './counterState'

/** The console's hourly play counter: every phone shows the same clock and the running cost. */
export function CounterScreen({ myUserId }: { myUserId: string }) {
  // Subscribes to the controller, so a counter or summary it announces later redraws the page and
  // may swap the body.
  const controller = useListenable(useTripController())
  // The state gets the controller because its actions go through it. It is subscribed to as well,
  // which is how busy, the chosen price and newCounter reach the screen.
  const state = useScreenState(() => new CounterScreenState(controller, kitHaptics()))
  const summary = controller.summary
  // newCounter is passed in because the controller may still hold a finished counter while the
  // user is setting up the next one; the controller's data alone could not tell those two
  // situations apart.
  const view = counterView(controller, state.newCounter)
  const counter = controller.counter

  // Each branch below assigns body exactly once, so the frame and title at the end stay the same
  // whichever view is showing.
  let body: ReactNode
  // The null test also narrows summary for the compiler: the later branches read its currency and
  // members without checking again.
  if (view === 'loading' || summary === null) {
    body = (
      <GameCentre>
        <TripLoader size={56} />
      </GameCentre>
    )
  } else if (view === 'failed') {
    // The view is only a string, so the compiler does not know that load has failed. Testing
    // load.state again gives access to its code, with UNKNOWN as the fallback for any other state.
    const load = controller.games.counter
    body = (
      <GameCentre>
        <LoadError
          code={load.state === 'failed' ? load.code : 'UNKNOWN'}
          onRetry={() => void controller.loadCounter()}
        />
      </GameCentre>
    )
  } else {
    // Worked out on every render, so a change of role or the trip leaving ACTIVE removes the
    // controls at once. Without this right the set-up becomes the waiting note, and the running
    // and finished bodies keep their figures but lose their buttons.
    const canManage = canManageCounter(summary, myUserId)
    // The view is tested before the counter, so a held counter does not stop the set-up from
    // showing when a new one was asked for. The null test covers having no counter and lets the
    // branches below use it freely.
    if (view === 'setup' || counter === null) {
      body = canManage ? <Setup state={state} currency={summary.currency} /> : <Waiting />
    } else if (counter.status === 'DONE') {
      body = <Done counter={counter} summary={summary} canManage={canManage} state={state} />
    } else {
      // Takes every status except DONE, so a paused counter lands here too and Running tells the
      // two apart.
      body = <Running counter={counter} currency={summary.currency} canManage={canManage} state={state} />
    }
  }
  return (
    <GamePage title={tr('⏱ عدّاد الجهاز')} testId="counter-screen">
      {body}
    </GamePage>
  )
}

// ---- The ring

function Ring({ fraction, children }: { fraction: number; children: ReactNode }) {
  // The arc refers to its gradient by id, and ids are shared by the whole document. A generated
  // one keeps each ring pointing at its own gradient.
  const gradient = useId()
  // The centre of the 230-unit box is 115; drawing the circle 9 units in from the edge leaves room
  // for the outer half of the stroke. The radius is 106.
  const radius = 115 - 9
  // The circumference, about 666 units. The arc is one dash of fraction × turn followed by a gap
  // of a whole turn, so the dash cannot repeat: a fraction of 0.5 draws 333 units. SVG circles
  // start at three o'clock, hence the rotation by -90 degrees to begin at the top. At fraction 0
  // the arc is left out altogether.
  const turn = 2 * Math.PI * radius
  return (
    <div className={styles.ring}>
      <svg viewBox="0 0 230 230" className={styles.ringArt} aria-hidden="true">
        <defs>
          <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" style={{ stopColor: 'var(--app-sky-700)' }} />
            <stop offset="0.5" style={{ stopColor: 'var(--app-sky-400)' }} />
            <stop offset="1" style={{ stopColor: 'var(--app-sky-700)' }} />
          </linearGradient>
        </defs>
        <circle cx="115" cy="115" r={radius} className={styles.track} />
        {fraction > 0 && (
          <circle
            cx="115"
            cy="115"
            r={radius}
            className={styles.arc}
            stroke={`url(#${gradient})`}
            strokeDasharray={`${fraction * turn} ${turn}`}
            transform="rotate(-90 115 115)"
          />
        )}
      </svg>
      <div className={styles.ringCentre}>{children}</div>
    </div>
  )
}

// ---- Before the start

function Waiting() {
  return (
    <GameCentre>
      <div className={styles.waiting}>
        <Icon name="timer" size={64} color="var(--app-slate-400)" />
        <p className={styles.waitingTitle}>{tr('العدّاد لسا ما اشتغل')}</p>
        <p className={styles.waitingText}>{tr('لما المنظّم يشغّله بتشوف الوقت والحساب هون.')}</p>
      </div>
    </GameCentre>
  )
}

/**
 * The price form. A chip shows as pressed only while the free price is off, so the chip chosen
 * earlier does not stay lit beside the free field. The ring is a still preview at zero.
 */
function Setup({ state, currency }: { state: CounterScreenState; currency: string }) {
  // The start pill gets its onTap only when this is a number above 0 and no action is running;
  // with undefined or 0 there is nothing to tap.
  const amount = state.amount
  const symbol = currencySymbol(currency)
  return (
    <div className={styles.list} data-testid="counter-setup">
      <section className={styles.card}>
        <h2 className={styles.cardTitle}>{tr('كم سعر الساعة؟')}</h2>
        <p className={styles.hint}>{tr('للجهاز كله، مش للشخص')}</p>
        <div className={styles.chips}>
          {priceChips.map((price) => (
            <button
              key={price}
              type="button"
              className={styles.chip}
              aria-pressed={!state.custom && state.price === price}
              onClick={() => state.choosePrice(price)}
            >
              <bdi>{formatMoneyPlain(price, currency)}</bdi>
            </button>
          ))}
          <button
            type="button"
            className={styles.chip}
            aria-pressed={state.custom}
            onClick={() => state.chooseCustom()}
          >
            {tr('غيره')}
          </button>
        </div>
        {state.custom && (
          <TextField
            look="well"
            className={styles.priceField}
            label={tr('سعر الساعة')}
            value={state.priceText}
            onChange={(text) => state.typePrice(text)}
            inputMode="decimal"
            autoFocus
            end={<span className={styles.suffix}>{symbol}</span>}
          />
        )}
      </section>
      <Ring fraction={0}>
        <bdi className={styles.clock} dir="ltr">
          00:00
        </bdi>
        <bdi className={styles.cost}>{formatMoneyPlain(0, currency)}</bdi>
      </Ring>
      <GradientPill
        label={tr('▶ ابدأ')}
        icon="play_arrow"
        busy={state.busy}
        {...(amount !== undefined && amount > 0 && !state.busy
          ? { onTap: () => void state.startCounter() }
          : {})}
      />
    </div>
  )
}

// ---- Running and paused

/** The figures that move each second; they alone listen to the page's tick. */
function LiveRing({
  counter,
  currency,
  state,
}: {
  counter: PlayCounter
  currency: string
  state: CounterScreenState
}) {
  // The tick carries no time itself; it only causes a render, and the figures are worked out
  // afresh from the same counter. Listening here rather than in CounterScreen keeps the rest of
  // the page from redrawing every second.
  useListenable(state.second)
  // Read once so that the arc and the clock show the same instant: 5400 seconds gives 01:30:00 and
  // a half-filled ring.
  const e = PlayCounter.elapsedSeconds(counter)
  return (
    <Ring fraction={ringFraction(e)}>
      <bdi className={styles.clock} dir="ltr" data-testid="counter-clock">
        {clockText(e)}
      </bdi>
      <bdi className={styles.cost} data-testid="counter-cost">
        {formatMoneyPlain(PlayCounter.costNow(counter), currency)}
      </bdi>
      <span className={styles.perHour}>
        {tr('{0} للساعة', [formatMoneyPlain(counter.pricePerHour, currency)])}
      </span>
    </Ring>
  )
}

/**
 * Has its own subscription because it sits outside LiveRing and would otherwise stand still.
 * Running leaves it out while paused, when no next hour is approaching. At 5400 seconds played it
 * shows 30 minutes.
 */
function NextHour({ counter, state }: { counter: PlayCounter; state: CounterScreenState }) {
  useListenable(state.second)
  return (
    <div className={styles.fact}>
      <span>{tr('الساعة الجاية')}</span>
      <strong>{tr('بعد {0} د', [nextHourMinutes(PlayCounter.elapsedSeconds(counter))])}</strong>
    </div>
  )
}

interface CounterProps {
  counter: PlayCounter
  /**
   * Decides only whether the action buttons are drawn; the figures are the same for everyone.
   */
  canManage: boolean
  /**
   * The page's single state object. Its busy flag is shared, so one action under way holds back
   * the other buttons as well.
   */
  state: CounterScreenState
}

function Running({ counter, currency, canManage, state }: CounterProps & { currency: string }) {
  // DONE was taken out by CounterScreen, so anything other than PAUSED is shown as running.
  // Pausing changes the status line and offers resume in place of pause, while stop remains
  // available in both cases.
  const paused = counter.status === 'PAUSED'
  return (
    <div className={styles.list} data-testid="counter-running">
      <p className={styles.status} data-paused={paused}>
        {paused ? tr('⏸ موقّف') : tr('شغّال على كل التلفونات')}
      </p>
      <LiveRing counter={counter} currency={currency} state={state} />
      <section className={styles.card}>
        <div className={styles.fact}>
          <span>{tr('بلّشتوا')}</span>
          <strong>{formatHour(startedHm(counter.startedAt))}</strong>
        </div>
        {!paused && <NextHour counter={counter} state={state} />}
      </section>
      {canManage && (
        <div className={styles.buttons}>
          <div className={styles.outlined}>
            {paused ? (
              <Button
                variant="outlined"
                icon="play_arrow"
                disabled={state.busy}
                onClick={() => void state.resume()}
              >
                {tr('كمّل')}
              </Button>
            ) : (
              <Button
                variant="outlined"
                icon="pause"
                disabled={state.busy}
                onClick={() => void state.pause()}
              >
                {tr('وقّف')}
              </Button>
            )}
          </div>
          <div className={styles.filled}>
            <GradientPill
              label={tr('خلصنا')}
              icon="stop"
              {...(state.busy ? {} : { onTap: () => void state.stop() })}
            />
          </div>
        </div>
      )}
    </div>
  )
}

// ---- Finished

function Done({ counter, summary, canManage, state }: CounterProps & { summary: TripSummary }) {
  // Time and cost are read once per render and the same two values go to logCost, so the expense
  // is logged from the figures on screen. The log button needs a cost above 0 and disappears once
  // expenseLogged is set, which guards against logging twice.
  const e = PlayCounter.elapsedSeconds(counter)
  // Divided by memberCount for the share line, which appears only with more than one member, so
  // there is no division by zero: a cost of 10 among 4 shows 2.5 each.
  const cost = PlayCounter.costNow(counter)
  const currency = summary.currency
  return (
    <div className={styles.list} data-testid="counter-done">
      <section className={`${styles.card} ${styles.doneCard}`}>
        <Icon name="sports_esports" size={40} color="var(--app-sky-700)" />
        <h2 className={styles.doneTitle}>{tr('خلصتوا!')}</h2>
        <div className={styles.tiles}>
          <div className={styles.tile}>
            <span>{tr('لعبتوا')}</span>
            <strong data-testid="counter-played">{playedText(e)}</strong>
          </div>
          <div className={`${styles.tile} ${styles.tileBrand}`}>
            <span>{tr('الحساب')}</span>
            <bdi data-testid="counter-total">{formatMoneyPlain(cost, currency)}</bdi>
          </div>
        </div>
        <p className={styles.hint}>{tr('{0} للساعة', [formatMoneyPlain(counter.pricePerHour, currency)])}</p>
        {summary.memberCount > 1 && (
          <p className={styles.each}>
            {tr('على {0} = {1} لكل واحد', [
              summary.memberCount,
              formatMoneyPlain(cost / summary.memberCount, currency),
            ])}
          </p>
        )}
      </section>
      {canManage && !counter.expenseLogged && cost > 0 && (
        <GradientPill
          label={tr('💰 سجّلها مصروف')}
          icon="receipt_long"
          busy={state.busy}
          {...(state.busy ? {} : { onTap: () => void state.logCost(e, cost) })}
        />
      )}
      {counter.expenseLogged && <p className={styles.logged}>{tr('✓ انضافت للمصاري')}</p>}
      {canManage && (
        <Button variant="text" disabled={state.busy} onClick={() => state.askNewCounter()}>
          {tr('⏱ عدّاد جديد')}
        </Button>
      )}
    </div>
  )
}
