// The way out for a view that draws an icon whose set it did not import: fetched with the first such
// icon, so no start carries the table of every set.

const iconSets = import.meta.glob('./iconSets/*.ts')
let everySet: Promise<void> | null = null

/** Loads every feature's set, so the icon appears a moment late instead of never. */
export function loadEveryIconSet(): Promise<void> {
  // A failed fetch (offline) is forgotten, so the next icon drawn asks again.
  everySet ??= Promise.all(Object.values(iconSets).map((load) => load())).then(
    () => undefined,
    (error: unknown) => {
      everySet = null
      throw error
    },
  )
  return everySet
}
