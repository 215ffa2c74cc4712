/**
 * Scrolls `container` by the least that brings `item` whole into view, on both
 * axes, and nothing around it: a chip row scrolls sideways, a chip area down,
 * and the sheet or page holding them stays where the user left it (which
 * `scrollIntoView` would move too). Works the same in right-to-left rows, where
 * scroll positions run negative: only the difference is applied.
 */
export function revealInside(container: HTMLElement | null | undefined, item: Element | null | undefined): void {
  if (!container || !item) return
  const box = container.getBoundingClientRect()
  const it = item.getBoundingClientRect()
  const dx = it.left < box.left ? it.left - box.left : it.right > box.right ? it.right - box.right : 0
  const dy = it.top < box.top ? it.top - box.top : it.bottom > box.bottom ? it.bottom - box.bottom : 0
  if (dx !== 0 || dy !== 0) container.scrollBy({ left: dx, top: dy, behavior: 'instant' })
}
