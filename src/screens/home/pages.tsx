/*
 * Gives the home feed a way to open its inner pages and sheets without loading their code up
 * front. Each entry wraps a dynamic import in a function, so a module is fetched only when its
 * loader is called; the imports at the top are types and the page helpers.
 */
import type { DateTime } from '../../core/dateTime'
import type { Memory } from '../../models/memory'
import { componentPage, page } from '../../toolkit/pages'

export const pages = {
  notifications: componentPage(() => import('./NotificationsScreen'), 'NotificationsScreen'),
  stats: componentPage(() => import('./StatsScreen'), 'StatsScreen'),
  memoryViewer: page(
    () => import('./MemoryViewer'),
    (
      m,
      p: {
        index: number
        memories: readonly Memory[]
        onOpenTrip: (tripId: string, title: string) => void
        age: (date: DateTime) => string
      },
    ) => <m.MemoryViewer index={p.index} memories={p.memories} onOpenTrip={p.onOpenTrip} age={p.age} />,
    { fullscreenDialog: true },
  ),
}

// The home feed's sheets, fetched on a tap (the sign-out sheet ahead, by the shell).
export const sheets = {
  availableFriends: () => import('../../widgets/availableFriends'),
  signOut: () => import('../../widgets/signOutSheet'),
}

/**
 * Merges into the toolkit's interfaces for type checking only and registers nothing at run time.
 * The import paths must match those in `sheets`, or the types describe another module.
 */
declare module '../../toolkit/pages' {
  interface SheetModules {
    'home/availableFriends': typeof import('../../widgets/availableFriends')
    'home/signOut': typeof import('../../widgets/signOutSheet')
  }
  interface PageResults {
    'home/notifications': string
  }
}
