/*
 * Draws one of five bodies, chosen by `cardsView` from the trip's controller and the screen
 * state's `newGame`: a loader, an error with its retry, the score sheet, the set-up, or a line
 * saying nothing was played. The set-up keeps its choice to itself until the start button hands it
 * to `state.startGame`. The score sheet sends its changes through the same state, rounds by
 * `saveRound` and the other actions by `run`, and the new game data comes back through the
 * controller, which redraws the screen. `state.busy` is shared by both: it switches off starting,
 * row taps and the bottom buttons while an action runs.
 */
import { type ReactNode, useState } from 'react'
import { tr } from '../../../core/tr'
import { CardGame } from '../../../models/games'
import type { TripSummary } from '../../../models/tripSummary'
import { useTripController } from '../../../state/tripScope'
import { useListenable, useScreenState } from '../../../toolkit/useListenable'
import { showAppSheet } from '../../../widgets/appSheet'
import { Button } from '../../../widgets/Button'
import { Icon } from '../../../widgets/Icon'
import { LoadError } from '../../../widgets/LoadError'
import { TripLoader } from '../../../widgets/loaders'
import { GradientPill } from '../../../widgets/pills'
import { UserAvatar } from '../../../widgets/UserAvatar'
import { GameCentre, GamePage } from '../GamePage'
import '../../../widgets/iconSets/tripMenu'
import styles from './CardsScreen.module.css'
import {
  canStart,
  cardKinds,
  cardsTitle,
  chooseKind,
  faceIndex,
  firstName,
  firstSetup,
  livePlayerIds,
  progressFraction,
  type SetupChoice,
  setupSides,
  sheetButtons,
  sideColor,
  tapFace,
  winnerCard,
} from './cardsRules'
import { CardsScreenState, cardsView } from './cardsState'
import { RoundSheet } from './RoundSheet'

/** The café's card-game score sheet: the set-up of a game, then its rounds, totals and winner. */
export function CardsScreen(_props: { myUserId: string }) {
  // Listening to the controller is what redraws the screen when the loaded game or the trip
  // changes; the state below is built on that same controller.
  const controller = useListenable(useTripController())
  const state = useScreenState(() => new CardsScreenState(controller))
  const view = cardsView(controller, state.newGame)
  const summary = controller.summary
  const game = controller.cards
  // The game is named in the title only while its sheet is shown. During a new set-up the old game
  // is still in the controller, and passing it on would put the wrong title over the page.
  const title = cardsTitle(view === 'sheet' ? game : null, state.newGame)

  let body: ReactNode
  if (view === 'loading') {
    body = (
      <GameCentre>
        <TripLoader size={56} />
      </GameCentre>
    )
  } else if (view === 'failed') {
    // `code` exists on a failed load alone, so the state is tested again for the type's sake, with
    // the unexpected-error code as the fallback.
    const load = controller.games.cards
    body = (
      <GameCentre>
        <LoadError
          code={load.state === 'failed' ? load.code : 'UNKNOWN'}
          onRetry={() => void controller.loadCards()}
        />
      </GameCentre>
    )
  } else if (view === 'sheet' && game !== null && summary !== null) {
    // Only an active trip can be played on. For any other status the sheet still shows the rounds
    // and totals, but without buttons or row taps.
    body = (
      <Sheet
        game={game}
        summary={summary}
        canPlay={summary.status === 'ACTIVE'}
        state={state}
        onNew={() => state.askNewGame()}
      />
    )
  } else if (view === 'setup' && summary !== null) {
    body = <Setup summary={summary} state={state} />
  } else {
    // Reached when there is neither a game to show nor a set-up to offer, as on an ended trip
    // without a game. It also catches a sheet or set-up view whose data is null, so the children
    // can count on non-null props.
    body = (
      <GameCentre>
        <p className={styles.nothing}>{tr('ما انلعب اشي')}</p>
      </GameCentre>
    )
  }
  return (
    <GamePage title={title} testId="cards-screen">
      {body}
    </GamePage>
  )
}

// ---- The set-up

function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // `aria-pressed` carries the selection, so it is announced by screen readers as well as being
  // available to the styles.
  return (
    <button type="button" className={styles.chip} aria-pressed={selected} onClick={onTap}>
      {label}
    </button>
  )
}

function SectionCard({ children }: { children: ReactNode }) {
  return <section className={styles.card}>{children}</section>
}

/**
 * The choice lives in this component and is lost when it unmounts. Each change uses the updater
 * form of `setChoice`, so two quick taps build on one another instead of on the same rendered
 * value.
 */
function Setup({ summary, state }: { summary: TripSummary; state: CardsScreenState }) {
  const [choice, setChoice] = useState<SetupChoice>(firstSetup)
  const kind = choice.kind
  // Under the LOW rule the target is where the game ends and the fewest points win, which is why
  // the heading and hint of the last card change with it.
  const low = kind.winRule === 'LOW'
  return (
    <div className={styles.list} data-testid="cards-setup">
      <SectionCard>
        <h2 className={styles.cardTitle}>{tr('شو بتلعبوا؟')}</h2>
        <div className={styles.chips}>
          {cardKinds.map((k) => (
            <Chip
              key={k.code}
              label={tr(k.label)}
              selected={k === kind}
              onTap={() => setChoice((c) => chooseKind(c, k))}
            />
          ))}
        </div>
      </SectionCard>
      <SectionCard>
        <h2 className={styles.cardTitle}>{kind.twoSides ? tr('مين مع مين؟') : tr('مين بيلعب؟')}</h2>
        <p className={styles.hint}>
          {kind.twoSides ? tr('اكبس على حدا: لنا ← لهم ← برّا') : tr('اكبس على اللي بيلعبوا')}
        </p>
        <div className={styles.faces}>
          {summary.members.map((member) => {
            // Index 0 is a real side, so being placed is a comparison with null; a truthiness test
            // would treat everyone on the first side as unplaced.
            const index = faceIndex(choice, member.userId)
            const placed = index !== null
            const colour = placed ? sideColor(index) : undefined
            // In a two-sided game a placed face shows its side's name in place of the player's. In
            // the other games, and for anyone not placed, the first name stays.
            const line =
              placed && kind.twoSides ? (index === 0 ? tr('لنا') : tr('لهم')) : firstName(member.name)
            return (
              <button
                key={member.userId}
                type="button"
                className={styles.face}
                data-placed={placed}
                aria-label={member.name}
                aria-pressed={placed}
                onClick={() => setChoice((c) => tapFace(c, member.userId))}
              >
                <span className={styles.faceRing} style={colour ? { borderColor: colour } : undefined}>
                  <UserAvatar
                    name={member.name}
                    userId={member.userId}
                    avatarAt={member.avatarAt}
                    radius={20}
                  />
                </span>
                <span className={styles.faceLine} style={colour ? { color: colour } : undefined}>
                  {line}
                </span>
              </button>
            )
          })}
        </div>
      </SectionCard>
      <SectionCard>
        <h2 className={styles.cardTitle}>{low ? tr('بتخلص لما حدا يوصل') : tr('بنلعب لـ')}</h2>
        <p className={styles.hint}>{low ? tr('الأقل نقاط بيكسب') : tr('الأكثر نقاط بيكسب')}</p>
        <div className={styles.chips}>
          {kind.targets.map((target) => (
            <Chip
              key={target}
              label={String(target)}
              selected={choice.target === target}
              onTap={() => setChoice((c) => ({ ...c, target }))}
            />
          ))}
          <Chip
            label={tr('بدون حد')}
            selected={choice.target === null}
            onTap={() => setChoice((c) => ({ ...c, target: null }))}
          />
        </div>
      </SectionCard>
      <GradientPill
        label={tr('ابدأ')}
        busy={state.busy}
        {...(canStart(choice, state.busy)
          ? {
              // The handler is passed only when `canStart` allows it; without `onTap` the pill is
              // disabled. The sides are worked out at the tap, from the choice and the members of
              // the current render.
              onTap: () =>
                void state.startGame(choice.kind, choice.target, setupSides(choice, summary.members)),
            }
          : {})}
      />
    </div>
  )
}

// ---- The score sheet

interface SheetProps {
  game: CardGame
  summary: TripSummary
  /**
   * False on a trip that is not active: it hides the buttons and the tap hint and disables the
   * rows.
   */
  canPlay: boolean
  state: CardsScreenState
  onNew: () => void
}

function Sheet({ game, summary, canPlay, state, onNew }: SheetProps) {
  const controller = useTripController()
  const done = CardGame.done(game)
  const busy = state.busy

  // Opens the keypad for a new round when `number` is left out, or to correct that round, counted
  // from 1. Number 3 reads `rounds[2]` and is saved under position 2.
  const openRound = async (number?: number) => {
    // Null makes the keypad start empty; a number with no round behind it falls back to null too.
    const initial = number === undefined ? null : (game.rounds[number - 1] ?? null)
    // A new round is titled with the next number: 4 when three have been played.
    const shown = number ?? game.rounds.length + 1
    // The sheet's `close` doubles as `onSave`, so the promise resolves with the points typed, or
    // with undefined when the sheet goes away without saving.
    const points = await showAppSheet<number[]>((close) => (
      <RoundSheet game={game} number={shown} initial={initial} onSave={close} />
    ))
    // The screen may have been left while the sheet was up, in which case its state is disposed
    // and nothing is sent.
    if (points === undefined || state.disposed) return
    // Taken from the game this sheet was opened on, so the points go to that game even if the
    // controller has moved on to another meanwhile.
    const id = game.id
    // The request table takes the round's 0-based position; the sheet numbers rounds from 1.
    state.saveRound(() =>
      number === undefined
        ? controller.addCardRound(id, points)
        : controller.editCardRound(id, number - 1, points),
    )
  }

  // `sheetButtons` returns two keys of `actions`, the outlined button first and the filled one
  // second. With rounds played it gives `finish` and `round`; once the game is done, `another` and
  // `again`. A new key there needs an entry in the table below.
  const [outlined, filled] = sheetButtons(game)
  // `another` asks for a fresh set-up without a request from here, while `again` and `finish` are
  // requests on this game's id and go through `run`. `round` opens the keypad first and sends
  // nothing until it is saved.
  const actions = {
    another: { label: tr('لعبة ثانية'), onTap: onNew },
    again: { label: tr('صكّة جديدة'), onTap: () => void state.run(() => controller.cardsAgain(game.id)) },
    finish: { label: tr('خلّصوا هون'), onTap: () => void state.run(() => controller.finishCards(game.id)) },
    round: { label: tr('+ جولة جديدة'), onTap: () => void openRound() },
  }

  return (
    <div className={styles.sheet} data-testid="cards-sheet">
      <div className={styles.list}>
        {done ? <Winner game={game} /> : <Live game={game} summary={summary} />}
        <ScoreTable game={game} onRow={canPlay && !busy ? (n) => void openRound(n) : null} />
        {game.target !== null && !done && <Progress game={game} target={game.target} />}
        {canPlay && game.rounds.length > 0 && !done && (
          <p className={styles.tapHint}>{tr('اكبس على جولة لتصلحها')}</p>
        )}
      </div>
      {canPlay && (
        <div className={styles.buttons}>
          <div className={styles.outlined}>
            <Button variant="outlined" disabled={busy} onClick={actions[outlined].onTap}>
              {actions[outlined].label}
            </Button>
          </div>
          <div className={styles.filled}>
            <GradientPill label={actions[filled].label} {...(busy ? {} : { onTap: actions[filled].onTap })} />
          </div>
        </div>
      )}
    </div>
  )
}

function Live({ game, summary }: { game: CardGame; summary: TripSummary }) {
  return (
    <div className={styles.live}>
      <span className={styles.liveDot} />
      <span className={styles.liveText}>{tr('بتتحدّث عند الكل')}</span>
      <span className={styles.liveFaces}>
        {livePlayerIds(game).map((id) => {
          // A player may be on a side without being among the trip's members; the avatar is then
          // drawn with "?" and no picture, still under the player's own id.
          const member = summary.members.find((m) => m.userId === id)
          return (
            <UserAvatar
              key={id}
              name={member?.name ?? '?'}
              userId={id}
              avatarAt={member?.avatarAt ?? null}
              radius={11}
            />
          )
        })}
      </span>
    </div>
  )
}

/**
 * The side's name and the night's tally are left out when the card has null for them: a game of
 * single players already has its winner in the title, and the tally is null until someone has won
 * a game.
 */
function Winner({ game }: { game: CardGame }) {
  const card = winnerCard(game)
  return (
    <div className={styles.winner} data-testid="cards-winner">
      <Icon name="trophy" size={44} color="var(--app-white)" />
      <h2 className={styles.winnerTitle}>{card.title}</h2>
      {card.sideName !== null && <p className={styles.winnerSide}>{card.sideName}</p>}
      <p className={styles.winnerTotals}>{card.totals}</p>
      {card.tonight !== null && <p className={styles.winnerTonight}>{card.tonight}</p>}
    </div>
  )
}

/**
 * A null `onRow` disables each row instead of removing it, so the scores stay readable while an
 * action runs or after the trip has ended. Cells are laid out by the game's sides, not by a
 * round's length, so a missing value shows as 0 and the columns keep their places.
 */
function ScoreTable({ game, onRow }: { game: CardGame; onRow: ((number: number) => void) | null }) {
  // The header, the rows and the totals share this one template, which keeps their columns in
  // line. CSS does not accept `repeat(0, …)`, hence at least one column when the game has no
  // sides.
  const columns = { gridTemplateColumns: `52px repeat(${Math.max(1, game.sides.length)}, minmax(0, 1fr))` }
  return (
    <div className={styles.table} data-testid="cards-table">
      <div className={styles.head} style={columns}>
        <span className={styles.numberCell}>{tr('جولة')}</span>
        {game.sides.map((side, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: sides are placed by their index
          <span key={i} className={styles.sideName} style={{ color: sideColor(i) }}>
            {side.name}
          </span>
        ))}
      </div>
      {game.rounds.map((round, r) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a round is known by its position
          key={r}
          type="button"
          className={styles.row}
          style={columns}
          disabled={onRow === null}
          data-testid="cards-round"
          onClick={() => onRow?.(r + 1)}
        >
          <span className={styles.numberCell}>{r + 1}</span>
          {game.sides.map((_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one value per side
            <bdi key={i} className={styles.value} dir="ltr">
              {round[i] ?? 0}
            </bdi>
          ))}
        </button>
      ))}
      <div className={styles.totals} style={columns} data-testid="cards-totals">
        <span className={styles.numberCell}>{tr('المجموع')}</span>
        {game.sides.map((_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one total per side
          <bdi key={i} className={styles.total} dir="ltr" style={{ color: sideColor(i) }}>
            {game.totals[i] ?? 0}
          </bdi>
        ))}
      </div>
    </div>
  )
}

/**
 * One bar per side against a target that the caller has checked is not null.
 */
function Progress({ game, target }: { game: CardGame; target: number }) {
  return (
    <div className={styles.card}>
      {game.sides.map((side, i) => {
        // The text shows the true total while the bar's share is held between 0 and 1: 76 of 152
        // fills 50%, 200 of 152 fills 100%, and -20 leaves the bar empty beside "-20/152".
        const total = game.totals[i] ?? 0
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: one line per side
          <div key={i} className={styles.progressLine}>
            <span className={styles.progressName} style={{ color: sideColor(i) }}>
              {side.name}
            </span>
            <span className={styles.bar}>
              <span
                className={styles.barFill}
                style={{ inlineSize: `${progressFraction(total, target) * 100}%`, background: sideColor(i) }}
              />
            </span>
            <bdi className={styles.progressText} dir="ltr">{`${total}/${target}`}</bdi>
          </div>
        )
      })}
    </div>
  )
}
