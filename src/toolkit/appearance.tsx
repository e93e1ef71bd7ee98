import { createContext, type ReactNode, use, useContext } from 'react'

// The app root's count, read by the navigator and by the views outside its pages (sheets, overlays).
const AppCount = createContext(0)
// The count as the navigator has given it to one page. A view of a page reads this alone: a change
// of the root's count then reaches none of a page's views before the navigator passes it on.
const PageCount = createContext<number | null>(null)

/**
 * Gives the count of the changes of what every view draws from app-wide values (language, theme,
 * hidden amounts). The navigator passes it to the page on top at once and to the pages it covers or
 * keeps hidden after the next paint, so that a change costs its frame only the page that is seen.
 */
export function AppearanceProvider({ value, children }: { value: number; children: ReactNode }) {
  return <AppCount.Provider value={value}>{children}</AppCount.Provider>
}

/** @internal The navigator's: the count one page has been given. */
export function PageAppearance({ value, children }: { value: number; children: ReactNode }) {
  return <PageCount.Provider value={value}>{children}</PageCount.Provider>
}

/** @internal The navigator's: the root's count, which the pages are given in their turn. */
export function useAppAppearance(): number {
  return useContext(AppCount)
}

/** The count as it has reached the calling view, which renders again at each change of it. */
export function useAppearance(): number {
  const given = useContext(PageCount)
  // Outside the pages the root's count is read; inside one it must not be, or its every change
  // would render the views of the covered pages too.
  return given ?? use(AppCount)
}
