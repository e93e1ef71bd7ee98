// The group games' hosts around the trip page: the tournament's flashes (until they are built) and
// the birthday surprise.

import { type ReactNode, useEffect, useRef } from 'react'
import { Birthday } from '../../models/planning'
import { createSecureStorage, type SecureStorage } from '../../platform/secureStorage'
import { useTripController } from '../../state/tripScope'
import { useNavigator } from '../../toolkit/navigator'
import { openPage, showPage } from '../../toolkit/pages'
import { SurpriseWatch } from './surpriseWatch'

/** Around the trip page: the tournament's goal and champion flashes. */
export function TourFlashHost({ children }: { children: ReactNode }) {
  useTripController()
  return children
}

/** Around the trip page: the birthday surprise, once per opening and once per trip on this device. */
export function BirthdaySurpriseHost({
  myUserId,
  storage,
  children,
}: {
  myUserId: string
  /** Tests hand in their own. */
  storage?: SecureStorage
  children: ReactNode
}) {
  const controller = useTripController()
  const navigator = useNavigator()
  const shown = useRef(false)
  const watch = useRef<SurpriseWatch | null>(null)
  // One watch for the host's life: the checked flag holds for this opening of the trip page.
  watch.current ??= new SurpriseWatch(
    storage ?? createSecureStorage(),
    myUserId,
    async (summary) => {
      const birthday = summary.birthday
      await showPage(navigator, 'games/surprise', {
        firstName: birthday === null ? '' : Birthday.firstName(birthday),
        friends: summary.members.filter((m) => m.userId !== birthday?.userId),
        onOpen: () => void openPage(navigator, 'games/wishes', { trip: controller, myUserId }),
      })
    },
    () => shown.current,
  )
  useEffect(() => {
    shown.current = true
    const current = watch.current
    const check = () => void current?.check(controller.summary)
    const stop = controller.subscribe(check)
    check()
    return () => {
      shown.current = false
      stop()
    }
  }, [controller])
  return children
}
