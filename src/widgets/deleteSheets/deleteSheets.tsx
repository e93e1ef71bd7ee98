// The confirmations other features ask before they delete something of theirs: a hold with its own
// art for a message, an expense and an album photo, and two choices for a poll. None calls the
// server; each answers, and the caller deletes.

import type { ReactNode } from 'react'
import { isolate, tr } from '../../core/tr'
import type { Expense } from '../../models/moneyRecords'
import type { Poll } from '../../models/planning'
import { showAppSheet } from '../appSheet'
import { confirmByHold } from '../HoldSheet'
import { Icon } from '../Icon'
import '../iconSets/deleteSheets'
import { kitHaptics } from '../kitHaptics'
import { SoftPill } from '../pills'
import type { SheetSetup } from '../SheetParts'
import { KitSub, KitTitle } from '../SheetParts'
import { ErasingBubble, Shredder, TearingReceipt } from './DeleteArt'
import styles from './DeleteArt.module.css'

/** True only when the erase key was held to the end; `text` is the message's one-line summary. */
export function confirmDeleteMessage(text: string, setup: SheetSetup = {}): Promise<boolean> {
  return confirmByHold({
    ...setup,
    title: tr('حذف الرسالة'),
    icon: 'backspace',
    hint: tr('اضغط مطوّل على المسح'),
    holdingText: tr('الرسالة بتنمسح… ضل ضاغط'),
    note: tr('بتنحذف عند الكل.'),
    art: (p) => <ErasingBubble text={text} progress={p} />,
  })
}

/** True only when the receipt was held until it tore. */
export function confirmDeleteExpense(
  expense: Expense,
  currency: string,
  setup: SheetSetup = {},
): Promise<boolean> {
  return confirmByHold({
    ...setup,
    title: tr('حذف المصروف'),
    icon: 'delete',
    hint: tr('اضغط مطوّل عشان تشق الفاتورة'),
    holdingText: tr('الفاتورة بتنشق… ضل ضاغط'),
    note: tr('بينشال من حساب الطلعة، وحصة كل واحد بتنقص.'),
    art: (p) => <TearingReceipt expense={expense} currency={currency} progress={p} />,
  })
}

/** True only when the photo was held through the shredder; `photo` is the album's image of it. */
export function confirmDeletePhoto(photo: ReactNode, setup: SheetSetup = {}): Promise<boolean> {
  return confirmByHold({
    ...setup,
    title: tr('حذف الصورة'),
    icon: 'delete',
    hint: tr('اضغط مطوّل عشان تفرم الصورة'),
    holdingText: tr('الصورة بتنفرم… ضل ضاغط'),
    note: tr('بتنحذف من الألبوم عند الكل.'),
    art: (p) => <Shredder photo={photo} progress={p} />,
  })
}

export const PollAction = { close: 'close', delete: 'delete' } as const
export type PollAction = (typeof PollAction)[keyof typeof PollAction]

function PollChoice({
  danger,
  icon,
  title,
  text,
  onTap,
}: {
  danger?: boolean
  icon: 'lock' | 'delete'
  title: string
  text: string
  onTap: () => void
}) {
  return (
    <button type="button" className={styles.pollCard} data-danger={danger || undefined} onClick={onTap}>
      <span className={styles.pollTile}>
        <Icon name={icon} size={24} />
      </span>
      <span>
        <span className={styles.pollTitle}>{title}</span>
        <span className={styles.pollText}>{text}</span>
      </span>
    </button>
  )
}

function PollSheet({ poll, close }: { poll: Poll; close: (action?: PollAction) => void }) {
  return (
    <div className="kit-sheet">
      <KitTitle text={tr('شو بدك تعمل بالسؤال؟')} />
      <KitSub text={tr('«{0}» · {1} أصوات', [isolate(poll.question), poll.totalVotes])} />
      <div style={{ blockSize: 14 }} />
      {!poll.closed && (
        <PollChoice
          icon="lock"
          title={tr('سكّر التصويت')}
          text={tr('النتيجة بتضل، بس ما حدا بيقدر يصوّت بعد هيك.')}
          onTap={() => close(PollAction.close)}
        />
      )}
      <PollChoice
        danger
        icon="delete"
        title={tr('احذفه نهائياً')}
        text={tr('بينحذف السؤال وكل الأصوات عليه.')}
        onTap={() => close(PollAction.delete)}
      />
      <SoftPill label={tr('إلغاء')} onTap={() => close()} />
    </div>
  )
}

/** Close the voting or delete the poll; none when the sheet was left any other way. */
export async function askCloseOrDeletePoll(poll: Poll, setup: SheetSetup = {}): Promise<PollAction | null> {
  void (setup.haptics ?? kitHaptics()).selectionClick()
  const answer = await showAppSheet<PollAction>((close) => <PollSheet poll={poll} close={close} />, {
    label: tr('شو بدك تعمل بالسؤال؟'),
    ...(setup.host ? { host: setup.host } : {}),
  })
  return answer ?? null
}
