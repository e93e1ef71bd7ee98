/**
 * Lets go of the focus and the text selection held inside `root`, as it is hidden or about to be
 * taken out. A selection left in a subtree whose contents are skipped makes the engine style that
 * whole subtree again in the frame that hides it (a form's page or sheet: about a hundred elements),
 * and the focus would go with the hiding anyway.
 */
export function leaveSelectionIn(root: Element): void {
  const active = document.activeElement
  if (active instanceof HTMLElement && active !== root && root.contains(active)) active.blur()
  const selection = document.getSelection()
  const anchor = selection?.anchorNode
  if (selection && anchor && root.contains(anchor)) selection.removeAllRanges()
}

/** The child of `container` that holds `node`, and the item of `items` it stands for. */
function viewHolding<T>(
  container: Element,
  items: readonly T[],
  node: Node | null | undefined,
): { view: Element; item: T | undefined } | null {
  let view = node instanceof Element ? node : (node?.parentElement ?? null)
  while (view && view.parentElement !== container) view = view.parentElement
  return view ? { view, item: items[[...container.children].indexOf(view)] } : null
}

/**
 * For views stacked as the children of `container`, one for each of `items` in order (as last
 * rendered): the view of an item that no longer `stays` lets go of the focus and the selection it
 * holds, before the frame that hides it.
 */
export function leaveSelectionInLeft<T>(
  container: Element | null,
  items: readonly T[],
  stays: (item: T) => boolean,
): void {
  if (container === null) return
  for (const holder of [document.activeElement, document.getSelection()?.anchorNode]) {
    const held = viewHolding(container, items, holder)
    if (held && held.item !== undefined && !stays(held.item)) leaveSelectionIn(held.view)
  }
}

/**
 * For views stacked as the children of `container`, one for each of `items` in order (as last
 * rendered): a caret left in a view now `covered` is let go of. A caret is only where a press
 * landed, and one in a view whose contents are skipped makes the engine style that whole view
 * again with the shown one at each change that reaches both (a theme or a language: some hundreds
 * of elements inside the tap). Chosen text, and a caret in editable content, stay for the view's
 * return.
 */
export function dropCaretInCovered<T>(
  container: Element | null,
  items: readonly T[],
  covered: (item: T) => boolean,
): void {
  const selection = document.getSelection()
  // The type, not `isCollapsed`, which lays the page out to answer.
  if (container === null || selection?.type !== 'Caret') return
  const anchor = selection.anchorNode
  const holder = anchor instanceof Element ? anchor : (anchor?.parentElement ?? null)
  if (holder?.closest('[contenteditable]:not([contenteditable="false"])')) return
  const held = viewHolding(container, items, holder)
  if (held && held.item !== undefined && covered(held.item)) selection.removeAllRanges()
}
