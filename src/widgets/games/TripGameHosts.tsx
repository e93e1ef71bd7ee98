// The group games' hosts around the trip page: the tournament's celebrations and the birthday
// surprise.

import { type ReactNode, useEffect, useRef } from 'react'
import type { TourFlash } from '../../models/games'
import { Birthday } from '../../models/planning'
import { createSecureStorage, type SecureStorage } from '../../platform/secureStorage'
import { useTripController } from '../../state/tripScope'
import { appOverlays } from '../../toolkit/hosts'
import { useNavigator } from '../../toolkit/navigator'
import { openPage, showPage } from '../../toolkit/pages'
import { kitHaptics } from '../kitHaptics'
import { SurpriseWatch } from './surpriseWatch'
import type { TourFlashes } from './tourFlash'

/**
 * Around the trip page: a goal card for each new goal, the champions page at the tournament's end.
 * The celebrations' code comes with the first flash, not with the trip page; flashes heard while
 * it loads are shown in their order once it is there.
 */
export function TourFlashHost({ children }: { children: ReactNode }) {
  const controller = useTripController()
  const navigator = useNavigator()
  useEffect(() => {
    let flashes: TourFlashes | null = null
    let closed = false
    const waiting: TourFlash[] = []
    const stop = controller.flash.subscribe(() => {
      const flash = controller.flash.value
      if (flash === null) return
      if (flashes !== null) {
        flashes.handle(flash)
        return
      }
      waiting.push(flash)
      if (waiting.length > 1) return
      void import('./tourFlash').then(({ TourFlashes }) => {
        if (closed) return
        flashes = new TourFlashes(controller, {
          overlay: appOverlays,
          haptics: kitHaptics(),
          showChampions: (tournament) =>
            void openPage(navigator, 'games/champions', { trip: controller, tournament }),
        })
        for (const next of waiting.splice(0)) flashes.handle(next)
      })
    })
    return () => {
      closed = true
      stop()
      flashes?.dispose()
    }
  }, [controller, navigator])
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
