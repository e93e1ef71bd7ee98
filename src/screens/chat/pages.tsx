import type { ChatMessage } from '../../models/chat'
import type { Photo } from '../../services/photoGate'
import { type TripPageParams, tripPage } from '../../state/tripPages'
import { page } from '../../toolkit/pages'
import type { PhotoSendChoice } from './mediaState'

export const pages = {
  // The newest page is asked for as the tap begins, before the page is built. The worker that takes
  // it in starts with the page's module, which the trip's page fetches ahead, so the tap finds it
  // running rather than waiting for it to load; the reactions' fonts are found then too.
  chat: tripPage(
    () =>
      Promise.all([import('./ChatScreen'), import('../../services/listWorker')]).then(([screen, lists]) => {
        lists.listWorker()?.warm()
        screen.findReactionFonts()
        return screen
      }),
    'ChatScreen',
    { ahead: ({ trip }) => trip.prefetchNewestMessages() },
  ),
  // Fetched when the search button is first tapped, so the chat opens without it.
  search: tripPage(() => import('./ChatSearchScreen'), 'ChatSearchScreen'),
  // The two photo viewers come in one module, which the chat fetches once it has settled.
  photo: page(
    () => import('./PhotoViewers'),
    (m, p: TripPageParams & { message: ChatMessage }) => <m.ChatPhotoScreen message={p.message} />,
    { scope: 'trip' },
  ),
  viewOnce: page(
    () => import('./PhotoViewers'),
    (m, p: TripPageParams & { message: ChatMessage; onOpened: () => void }) => (
      <m.ViewOnceScreen message={p.message} onOpened={p.onOpened} />
    ),
    { scope: 'trip' },
  ),
  // The look at the picked photos before they are sent; answers with what the user chose.
  photoSend: page(
    () => import('./PhotoSendPreview'),
    (m, p: { photos: readonly Photo[]; caption: string; tripTitle: string }) => (
      <m.PhotoSendPreview photos={p.photos} caption={p.caption} tripTitle={p.tripTitle} />
    ),
    { fullscreenDialog: true },
  ),
  // With its media client: the trip menu fetches it ahead while idle.
  walkie: page(
    () => import('./WalkieScreen'),
    (m, _p: TripPageParams) => <m.WalkieScreen />,
    { scope: 'trip' },
  ),
}

// The map sheet brings the map library along, so it is fetched when a location is first shared.
export const sheets = {
  shareLocation: () => import('../../widgets/place/ShareLocationSheet'),
}

declare module '../../toolkit/pages' {
  interface PageResults {
    'chat/photoSend': PhotoSendChoice
  }
  interface SheetModules {
    'chat/shareLocation': typeof import('../../widgets/place/ShareLocationSheet')
  }
}
