// The story editor's own sheets: the people to mention, and the question and outing-call texts.

import { useId, useState } from 'react'
import { tr } from '../../core/tr'
import type { Person } from '../../models/account'
import { useScreenState } from '../../toolkit/useListenable'
import { showAppSheet } from '../../widgets/appSheet'
import { Icon } from '../../widgets/Icon'
import type { AppIconName } from '../../widgets/icons'
import '../../widgets/iconSets/home'
import '../../widgets/iconSets/media'
import '../../widgets/iconSets/stories'
import { TripLoader } from '../../widgets/loaders'
import { cutGraphemes } from '../../widgets/stories/graphemes'
import { UserAvatar } from '../../widgets/UserAvatar'
import styles from './StoryEditorScreen.module.css'
import { MentionSheetState, type StickerTextAnswer, storyLimits } from './storyEditorState'

/**
 * Draws the people with a checkbox each, and sends every tick straight to the state. Loading,
 * failure and an empty list are tested in that order, so the text for having nobody appears only
 * when no load is running or has failed. Closing passes no answer, because the choice already
 * lives in the state.
 */
function MentionSheet({ state, close }: { state: MentionSheetState; close: () => void }) {
  // The factory returns the caller's own object instead of building one; the caller reads the
  // choice from that same object after the sheet has closed.
  const sheet = useScreenState(() => state)
  return (
    <div className={styles.mentionSheet} data-testid="mention-sheet">
      <div className={styles.mentionHead}>
        <h2 className={styles.sheetTitle}>{tr('اذكر أصحابك ({0})', [sheet.chosen.length])}</h2>
        <button type="button" className={styles.textButton} onClick={close}>
          {tr('تم')}
        </button>
      </div>
      {sheet.loading ? (
        <div className={styles.mentionMiddle}>
          <TripLoader />
        </div>
      ) : sheet.failed ? (
        <p className={styles.mentionMiddle}>{tr('ما قدرنا نحمّل القائمة.')}</p>
      ) : sheet.people.length === 0 ? (
        <p className={`${styles.mentionMiddle} ${styles.mentionEmpty}`}>
          {tr('بتقدر تذكر اللي بتتابعهم أو بيتابعوك. لسا ما في حدا.')}
        </p>
      ) : (
        <ul className={styles.mentionList}>
          {sheet.people.map((person) => (
            <li key={person.userId}>
              <label className={styles.mentionRow}>
                <UserAvatar
                  name={person.name}
                  userId={person.userId}
                  avatarAt={person.avatarAt}
                  radius={18}
                />
                <span className={styles.mentionName}>{person.name}</span>
                <input
                  type="checkbox"
                  className={styles.mentionCheck}
                  checked={sheet.isChosen(person)}
                  onChange={() => sheet.toggle(person)}
                />
              </label>
            </li>
          ))}
        </ul>
      )}
    </div>
  )
}

/** The mention sheet; however it closes, it answers the people chosen in it. */
export async function editMentionsSheet(
  chosen: readonly Person[],
  load: () => Promise<[readonly Person[], readonly Person[]]>,
): Promise<readonly Person[]> {
  const state = new MentionSheetState(chosen, load)
  // The sheet's label keeps the count from the moment of opening, while the heading inside follows
  // each tick: opened with 2 people and one more ticked, the label still says 2 and the heading 3.
  await showAppSheet<void>((close) => <MentionSheet state={state} close={() => close()} />, {
    label: tr('اذكر أصحابك ({0})', [chosen.length]),
  })
  // After a failed load the caller gets its own list back as it came in, whatever the state holds.
  return state.failed ? chosen : state.chosen
}

/**
 * The wording and icon that set one text sticker sheet apart from another; the title is also the
 * sheet's label.
 */
interface TextStickerLook {
  title: string
  label: string
  icon: AppIconName
  note: string
}

/**
 * Edits one short text in local state, so the caller learns nothing until a button closes the
 * sheet. Each button sends the text as typed along with its answer: remove, save, or null for
 * cancel. The text is not trimmed, and save is offered even when it is empty, so the caller must
 * deal with both.
 */
function TextStickerSheet({
  look,
  initial,
  hasOne,
  close,
}: {
  look: TextStickerLook
  /**
   * Used only for the first render, and not cut to the limit until the first edit.
   */
  initial: string
  /**
   * Decides whether removing is offered, separately from the text itself.
   */
  hasOne: boolean
  close: (answer: StickerTextAnswer) => void
}) {
  // Each change is cut to the sticker limit by graphemes, so an emoji built from several code
  // points is not split in the middle.
  const [text, setText] = useState(initial)
  const id = useId()
  return (
    <div className={styles.stickerSheet} data-testid="sticker-text-sheet">
      <h2 className={styles.sheetTitle}>{look.title}</h2>
      <div className="app-field">
        <div className="app-field__box">
          <Icon name={look.icon} size={22} className="app-field__icon" />
          <div className="app-field__control">
            <textarea
              id={id}
              className={`app-field__input ${styles.stickerField}`}
              placeholder=" "
              rows={2}
              value={text}
              // biome-ignore lint/a11y/noAutofocus: the dialog is opened to type this text
              autoFocus
              onChange={(e) => setText(cutGraphemes(e.target.value, storyLimits.sticker))}
            />
            <label className="app-field__label" htmlFor={id}>
              {look.label}
            </label>
          </div>
        </div>
      </div>
      <p className={styles.stickerNote}>{look.note}</p>
      <div className={styles.stickerActions}>
        {hasOne && (
          <button
            type="button"
            className={`${styles.textButton} ${styles.danger}`}
            onClick={() => close({ answer: 'remove', text })}
          >
            {tr('إزالة')}
          </button>
        )}
        <button type="button" className={styles.textButton} onClick={() => close({ answer: null, text })}>
          {tr('إلغاء')}
        </button>
        <button type="button" className={styles.textButton} onClick={() => close({ answer: 'save', text })}>
          {tr('تم')}
        </button>
      </div>
    </div>
  )
}

/**
 * Opens the shared sheet with the given look and always resolves to an answer object, so callers
 * have no undefined to handle.
 */
async function editTextSticker(
  look: TextStickerLook,
  current: string,
  hasOne: boolean,
): Promise<StickerTextAnswer> {
  const answer = await showAppSheet<StickerTextAnswer>(
    (close) => <TextStickerSheet look={look} initial={current} hasOne={hasOne} close={close} />,
    { label: look.title },
  )
  // Closing without a button leaves no answer, which becomes a cancel with the text from before.
  // With "Beach?" stored and "Hills?" typed, the cancel button sends null with "Hills?", but this
  // line gives null with "Beach?". Callers should go by the answer, not by the text.
  return answer ?? { answer: null, text: current }
}

/**
 * The look is built on each call, so tr runs at every opening and not once when the module loads.
 */
export function editQuestionSheet(current: string, hasOne: boolean): Promise<StickerTextAnswer> {
  return editTextSticker(
    {
      title: tr('ملصق سؤال'),
      label: tr('اسألني أي سؤال'),
      icon: 'question_mark',
      note: tr('متابعينك بيكتبوا أجوبتهم، وإنت بس اللي بتشوفها. بتقدر تنشر الحلوة منها كقصة.'),
    },
    current,
    hasOne,
  )
}

/**
 * Differs from the question sheet only in its look. The field's label is a sample call; it is
 * never saved as the text.
 */
export function editCallSheet(current: string, hasOne: boolean): Promise<StickerTextAnswer> {
  return editTextSticker(
    {
      title: tr('نداء طلعة'),
      label: tr('مين بيجي عالبحر الجمعة؟'),
      icon: 'campaign',
      note: tr(
        'اللي بدهم ييجوا بيكبسوا «أنا». لما يجمع العدد، افتح قصتك واكبس «اعمل الطلعة» وبتنعمل طلعة فيهم كلهم.',
      ),
    },
    current,
    hasOne,
  )
}
