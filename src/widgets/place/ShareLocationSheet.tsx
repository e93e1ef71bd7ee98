// The question before the phone's position goes into the chat: a map of the spot with the user's
// own face as the pin.

import { tr } from '../../core/tr'
import type { AppUser } from '../../models/account'
import type { HapticsService } from '../../platform/haptics'
import type { SheetHost } from '../../toolkit/sheetHost'
import { showAppSheet } from '../appSheet'
import { Icon } from '../Icon'
import { kitHaptics } from '../kitHaptics'
import { GradientPill, SoftPill } from '../pills'
import { KitSub, KitTitle } from '../SheetParts'
import { UserAvatar } from '../UserAvatar'
import styles from './Place.module.css'
import { StaticMap } from './StaticMap'

/** A map pin whose round head holds `children`; its point is the bottom centre of its box. */
export function AvatarPin({ children }: { children: React.ReactNode }) {
  return (
    <div className={styles.pin}>
      <div className={styles.pinHead}>{children}</div>
      <svg className={styles.pinTip} width={18} height={12} viewBox="0 0 18 12" aria-hidden="true">
        {/* The base reaches 2 px up into the head, so no seam shows between them. */}
        <path d="M0 -2 L18 -2 L9 12 Z" />
      </svg>
    </div>
  )
}

function ShareLocationSheet({
  latitude,
  longitude,
  user,
  close,
}: {
  latitude: number
  longitude: number
  user: AppUser | null
  close: (send: boolean) => void
}) {
  const face =
    user === null ? (
      <Icon name="person" size={26} color="var(--app-white)" />
    ) : (
      <UserAvatar name={user.fullName} userId={user.id} avatarAt={user.avatarAt} radius={22} />
    )
  return (
    <div className={styles.shareSheet} data-testid="share-location-sheet">
      <StaticMap latitude={latitude} longitude={longitude} zoom={15} pin={<AvatarPin>{face}</AvatarPin>} />
      <div className={styles.gap14} />
      <KitTitle text={tr('تبعث موقعك للشلّة؟')} />
      <div className={styles.gap6} />
      <KitSub text={tr('بينبعث موقعك الحالي برسالة لكل اللي بالطلعة.')} />
      <div className={styles.gap18} />
      <GradientPill label={tr('ابعث موقعي')} icon="location_on" onTap={() => close(true)} />
      <div className={styles.gap10} />
      <SoftPill label={tr('إلغاء')} onTap={() => close(false)} />
    </div>
  )
}

export interface ConfirmShareOptions {
  host?: SheetHost
  haptics?: HapticsService
}

/** Asks before the position is sent; true only when the user chose to send. */
export async function confirmShareLocation(
  latitude: number,
  longitude: number,
  user: AppUser | null,
  options: ConfirmShareOptions = {},
): Promise<boolean> {
  void (options.haptics ?? kitHaptics()).selectionClick()
  const answer = await showAppSheet<boolean>(
    (close) => <ShareLocationSheet latitude={latitude} longitude={longitude} user={user} close={close} />,
    { label: tr('تبعث موقعك للشلّة؟'), ...(options.host ? { host: options.host } : {}) },
  )
  return answer === true
}
