import { onScopeDispose, type Ref } from 'vue'

/**
 * A scroll strategy for sheets and dialogs (`scroll-strategy` of v-bottom-sheet
 * and v-dialog): the page behind stays where it is while the overlay is open and
 * is put back on closing, as with Vuetify's own "block", which pins <html> the
 * same way and with the same classes and properties.
 *
 * The difference is the scroll bar's room: "block" leaves it to a rule on <html>
 * that reads it through `var(--v-scrollbar-offset)`, and Chromium restyles the
 * whole page whenever a rule on <html> that reads an inherited custom property
 * starts or stops applying. On a phone with a long ledger screen that is a
 * good part of a frame at the opening and again at the closing. Here the room
 * is written on <html> as a plain length instead.
 *
 * The sheets are teleported to the overlay container, so the page is their only
 * scrolling ancestor; nested overlays find <html> pinned already and leave it.
 */
export function pinPage(data: { root: Ref<HTMLElement | undefined> }): void {
  const html = document.documentElement
  if (html.classList.contains('v-overlay-scroll-blocked')) return
  const root = data.root.value
  const x = html.scrollLeft
  const y = html.scrollTop
  const style = getComputedStyle(html)
  const scrollbar = window.innerWidth - html.offsetWidth
  const hasBar =
    style.overflowY === 'scroll' || (style.overflowY === 'auto' && html.scrollHeight > html.clientHeight)
  // A page that always shows its bar keeps it while pinned and needs no room for it.
  const keepsBar = style.overflowY === 'scroll'

  if (hasBar) root?.classList.add('v-overlay--scroll-blocked')
  html.style.setProperty('--v-body-scroll-x', `${-x}px`)
  html.style.setProperty('--v-body-scroll-y', `${-y}px`)
  if (!keepsBar) html.style.setProperty('--v-scrollbar-offset', `${scrollbar}px`)
  html.style.setProperty(
    'padding-inline-end',
    keepsBar ? style.getPropertyValue('--v-scrollbar-offset').trim() || '0px' : `${scrollbar}px`,
  )
  html.classList.add('v-overlay-scroll-blocked')

  onScopeDispose(() => {
    const behaviour = html.style.scrollBehavior
    html.style.scrollBehavior = 'auto'
    html.style.removeProperty('--v-body-scroll-x')
    html.style.removeProperty('--v-body-scroll-y')
    html.style.removeProperty('--v-scrollbar-offset')
    html.style.removeProperty('padding-inline-end')
    html.classList.remove('v-overlay-scroll-blocked')
    html.scrollLeft = x
    html.scrollTop = y
    html.style.scrollBehavior = behaviour
    if (hasBar) root?.classList.remove('v-overlay--scroll-blocked')
  })
}
