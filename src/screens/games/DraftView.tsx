/*
 * Shows a drawn set of teams before the tournament starts, and gives whoever may manage it the
 * means to rename a team, draw again or start. Taps go to a screen state object, which talks to
 * the controller, and the result comes back as a new tournament prop. A rename first asks for the
 * name in a sheet, then passes the answer on. The team list sits in a wrapper keyed by the
 * tournament's id, so a tournament with another id fades in while changes under the same id are
 * redrawn in place.
 */
import { type ReactNode, useRef, useState } from 'react'
import { cssColor } from '../../core/theme'
import { tr } from '../../core/tr'
import type { TourEntry, Tournament } from '../../models/games'
import type { TripSummary } from '../../models/tripSummary'
import type { TripController } from '../../state/tripController'
import { useScreenState } from '../../toolkit/useListenable'
import { showAppSheet } from '../../widgets/appSheet'
import { Button } from '../../widgets/Button'
import { useFocusWhen } from '../../widgets/focusWhen'
import { firstName } from '../../widgets/games/tourNames'
import { Icon } from '../../widgets/Icon'
import { kitHaptics } from '../../widgets/kitHaptics'
import { SheetFrame } from '../../widgets/SheetFrame'
import { TextField } from '../../widgets/TextField'
import { DraftViewState } from './draftViewState'
import styles from './Tournament.module.css'
import { BigButton, MemberAvatar, OutlineButton, TeamBadge } from './tournamentParts'
import { entryNameLimit } from './tournamentRules'
import '../../core/colorSets/games'

/**
 * Closing with no argument means cancelled, which is different from closing with an empty string.
 * The field's enter key and the save button both give the trimmed text.
 */
function RenameForm({ current, close }: { current: string; close: (name?: string) => void }) {
  // Holds the text as typed, outer spaces included. The counter below spreads it into code points,
  // so "ab😀" counts as 3 although its length is 4.
  const [text, setText] = useState(current)
  const field = useRef<HTMLInputElement>(null)
  useFocusWhen(field, true)
  return (
    <SheetFrame title={tr('اسم الفريق')}>
      <div className={styles.renameField}>
        <TextField
          ref={field}
          label={tr('اسم الفريق')}
          value={text}
          maxLength={entryNameLimit}
          onChange={setText}
          onEnter={() => close(text.trim())}
          data-testid="rename-field"
        />
        <p className={styles.renameCount}>{`${[...text].length}/${entryNameLimit}`}</p>
        <div className={styles.renameActions}>
          <Button variant="outlined" onClick={() => close()}>
            {tr('إلغاء')}
          </Button>
          <Button onClick={() => close(text.trim())} data-testid="rename-save">
            {tr('حفظ')}
          </Button>
        </div>
      </div>
    </SheetFrame>
  )
}

/** Asks for an entry's new name; the answer is trimmed, or none when the sheet is dismissed. */
function askName(current: string): Promise<string | undefined> {
  // The promise settles when the form calls close, or when the sheet goes away, so a caller must
  // be ready for undefined.
  return showAppSheet<string>((close) => <RenameForm current={current} close={close} />, {
    label: tr('اسم الفريق'),
  })
}

function EntryCard({
  entry,
  summary,
  onRename,
}: {
  entry: TourEntry
  summary: TripSummary
  /**
   * Null turns the head into a plain block without a pencil; a function makes the whole head a
   * button.
   */
  onRename: (() => void) | null
}) {
  // Built once because the same content goes into either a button or a plain block.
  const head = (
    <>
      <TeamBadge entry={entry} size={26} />
      <span className={styles.entryName}>{entry.name}</span>
      {onRename !== null && <Icon name="edit" size={18} className={styles.pencil} />}
    </>
  )
  return (
    <div className={styles.entry} data-testid="draft-entry">
      <span className={styles.entryBand} style={{ background: cssColor(entry.color) }} />
      <div className={styles.entryBody}>
        {onRename === null ? (
          <div className={styles.entryHead}>{head}</div>
        ) : (
          <button type="button" className={styles.entryHead} onClick={onRename} data-testid="draft-rename">
            {head}
          </button>
        )}
        <div className={styles.entryPlayers}>
          {entry.players.map((id) => (
            <span key={id} className={styles.entryPlayer}>
              <MemberAvatar summary={summary} userId={id} radius={17} />
              <span className={styles.memberName}>{firstName(summary, id)}</span>
            </span>
          ))}
        </div>
      </div>
    </div>
  )
}

/**
 * Fades a keyed child in over the one before it when the key changes (420 ms, growing from 92 %);
 * the same key just redraws.
 */
function CrossFade({ id, children }: { id: string; children: ReactNode }) {
  // Keeps the last drawn child together with its key, because by the time the key changes the
  // props hold just the new one.
  const [shown, setShown] = useState<{ id: string; node: ReactNode }>({ id, node: children })
  const [leaving, setLeaving] = useState<{ id: string; node: ReactNode } | null>(null)
  // State is set during render on purpose: React then renders this component again at once, before
  // anything of the stale pass is shown. The second pass finds the ids equal, so it does not loop.
  if (shown.id !== id) {
    // The shown value is still the old one in this pass, so the outgoing child is caught here. If
    // the key changes again during a fade, the newer outgoing child takes the place of the one
    // still leaving.
    setLeaving(shown)
    setShown({ id, node: children })
  } else if (shown.node !== children) {
    // New content under the same key is swapped in without touching the leaving child, so a redraw
    // neither starts a fade nor cuts one short.
    setShown({ id, node: children })
  }
  // Both blocks are keyed by id, so going from A to B keeps A's existing element and moves it into
  // the leaving role instead of building it anew. The end of its animation takes it out, which
  // also drops the entering class from the new one.
  return (
    <div className={styles.fade}>
      {leaving !== null && (
        <div key={leaving.id} className={styles.leaving} aria-hidden onAnimationEnd={() => setLeaving(null)}>
          {leaving.node}
        </div>
      )}
      <div key={shown.id} className={leaving === null ? undefined : styles.entering}>
        {shown.node}
      </div>
    </div>
  )
}

/** The drawn draft: its entries for everyone; for the organiser renames, a reshuffle and the start. */
export function DraftView({
  controller,
  tournament,
  summary,
  canManage,
}: {
  controller: TripController
  tournament: Tournament
  summary: TripSummary
  /**
   * When false, the cards get no rename action and a waiting line stands in for the buttons.
   */
  canManage: boolean
}) {
  const state = useScreenState(() => new DraftViewState(controller, kitHaptics()))
  // Nothing is filtered here: a dismissed sheet's undefined and an empty name are both handed to
  // the state object along with the entry as it was when tapped.
  const rename = async (entry: TourEntry) => {
    const answer = await askName(entry.name)
    await state.rename(entry, answer)
  }
  // While the state is busy the reshuffle button gets no action and the start button gets its busy
  // flag, so the two actions are held back together.
  return (
    <div className={styles.body} data-testid="draft-view">
      <CrossFade id={tournament.id}>
        <div className={styles.entries}>
          {tournament.entries.map((entry) => (
            <EntryCard
              key={entry.id}
              entry={entry}
              summary={summary}
              onRename={canManage ? () => void rename(entry) : null}
            />
          ))}
        </div>
      </CrossFade>
      {canManage ? (
        <div className={styles.actions}>
          <OutlineButton
            label={tr('🎲 خربط')}
            onPress={state.busy ? null : () => void state.reshuffle(tournament)}
            testId="draft-shuffle"
          />
          <BigButton
            label={tr('اعتمد وابدأ البطولة')}
            onPress={() => void state.startTournament()}
            busy={state.busy}
            testId="draft-start"
          />
        </div>
      ) : (
        <p className={styles.draftNote}>{tr('المنظّم لسا بيرتّب الفرق…')}</p>
      )}
    </div>
  )
}
