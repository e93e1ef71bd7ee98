// The options sheet of one message and the pinned message's bar over the chat.

import { isolate, tr } from '../../core/tr'
import type { ChatMessage } from '../../models/chat'
import { showAppSheet } from '../../widgets/appSheet'
import { Icon } from '../../widgets/Icon'
import { IconButton } from '../../widgets/IconButton'
import '../../widgets/iconSets/chat'
import '../../widgets/iconSets/messageActions'
import '../../widgets/iconSets/trip'
import { SheetFrame } from '../../widgets/SheetFrame'
import type { ChatState } from './chatState'
import { snippet } from './chatText'
import styles from './MessageActions.module.css'
import { type OptionResult, type OptionRow, reactionSet } from './messageOptions'

/**
 * Draws the rows in the order given and carries nothing out itself: a tap hands a result to close,
 * and acting on it is left to whoever opened the sheet. The muted rows and the divider take no
 * taps.
 */
function OptionsSheet({
  rows,
  close,
}: {
  rows: readonly OptionRow[]
  /**
   * A reaction is answered as "react:" followed by the emoji, an action as its row's own result,
   * so the caller has to tell the two apart by that prefix.
   */
  close: (result: OptionResult) => void
}) {
  return (
    <SheetFrame title={tr('الرسالة')}>
      {rows.map((row, i) => {
        // The keys carry a rule about the rows: reactions, divider and seen have fixed keys, so
        // each may appear once in a sheet, and no two actions may share a result. A repeat would
        // give React duplicate keys.
        switch (row.kind) {
          // The emoji the row names as current is marked twice, for the styles and for screen
          // readers. React would write data-current="false" for a plain false, which a bare
          // attribute selector still matches, so undefined is used to drop the attribute;
          // aria-pressed does need its false.
          case 'reactions':
            return (
              <div key="reactions" className={styles.reactions}>
                {reactionSet.map((emoji) => (
                  <button
                    key={emoji}
                    type="button"
                    className={styles.reaction}
                    data-current={row.current === emoji || undefined}
                    aria-pressed={row.current === emoji}
                    onClick={() => close(`react:${emoji}`)}
                  >
                    {emoji}
                  </button>
                ))}
              </div>
            )
          case 'action':
            return (
              <button
                key={row.result}
                type="button"
                className={styles.row}
                data-danger={row.danger || undefined}
                onClick={() => close(row.result)}
              >
                <Icon name={row.icon} size={22} />
                <span>{row.label}</span>
              </button>
            )
          case 'divider':
            return <div key="divider" className={styles.divider} />
          // There can be several of these, and two may read alike, so they are keyed by their
          // place in the list.
          case 'reacted':
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows are built once per opening
              <div key={i} className={styles.muted}>
                {row.emoji}
                {'  '}
                <bdi>{row.names}</bdi>
              </div>
            )
          // Takes whatever kind is left, which is the line telling who has seen the message. A new
          // kind of row needs its own case above, or it lands here.
          default:
            return (
              <div key="seen" className={styles.muted} data-testid="seen-by">
                {row.text}
              </div>
            )
        }
      })}
    </SheetFrame>
  )
}

export function showMessageOptions(
  _m: ChatMessage,
  rows: readonly OptionRow[],
): Promise<OptionResult | undefined> {
  // The promise gives the result passed to close. Its type also allows undefined, so a caller must
  // be ready for a sheet that ends without a choice and then do nothing.
  return showAppSheet<OptionResult>((close) => <OptionsSheet rows={rows} close={close} />, {
    label: tr('الرسالة'),
  })
}

/**
 * The two buttons are decided separately, so the bar can show both, one or neither: the map for a
 * pinned location, whose body is what openMap is given, and unpinning for the organiser alone. The
 * text is the same kind of snippet that the reply bar shows, so a pinned message without words of
 * its own is described by its kind.
 */
export function PinnedBar({ state, pinned }: { state: ChatState; pinned: ChatMessage }) {
  return (
    <div className={styles.pinned} data-testid="pinned-bar">
      <Icon name="keep_filled" size={20} className={styles.pinIcon} />
      <span className={styles.pinnedTexts}>
        <span className={styles.pinnedFrom}>{tr('رسالة مثبتة من {0}', [isolate(pinned.senderName)])}</span>
        <span className={styles.pinnedText} dir="auto">
          {snippet(pinned.kind, pinned.body)}
        </span>
      </span>
      {pinned.kind === 'LOCATION' && (
        <IconButton
          icon="map"
          bare
          iconSize={20}
          label={tr('افتح الخريطة')}
          className={styles.compact}
          onClick={() => void state.openMap(pinned.body)}
        />
      )}
      {state.organiser && (
        <IconButton
          icon="close"
          bare
          iconSize={20}
          label={tr('إلغاء التثبيت')}
          className={styles.compact}
          data-grey
          onClick={() => void state.unpin()}
        />
      )}
    </div>
  )
}
