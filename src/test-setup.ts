import 'fake-indexeddb/auto'

// Vuetify overlays measure the visual viewport and observe sizes; jsdom has neither.
const g = globalThis as Record<string, unknown>
if (!g.ResizeObserver) {
  g.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
}
if (typeof window !== 'undefined' && !window.visualViewport) {
  Object.defineProperty(window, 'visualViewport', {
    value: Object.assign(new EventTarget(), { width: 412, height: 860, offsetLeft: 0, offsetTop: 0, scale: 1 }),
  })
}

// In the app the category and wallet glyphs load just after the first paint; tests start with them loaded.
await import('@/ledger/iconGlyphs').then((m) => m.loadIconGlyphs())
await import('@/app/uiIconsLater')
