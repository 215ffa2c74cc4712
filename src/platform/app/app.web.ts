import type { AppHost } from './app'

export class WebAppHost implements AppHost {
  reload(): void {
    location.reload()
  }
  async requestPersistentStorage(): Promise<boolean> {
    try {
      if (!navigator.storage?.persist) return false
      if (await navigator.storage.persisted()) return true
      return await navigator.storage.persist()
    } catch {
      return false
    }
  }
  setThemeColor(color: string): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
    if (!meta) {
      meta = document.createElement('meta')
      meta.name = 'theme-color'
      document.head.appendChild(meta)
    }
    meta.content = color
  }
  setTitle(title: string): void {
    document.title = title
  }
  dismissKeyboard(): void {
    const active = document.activeElement
    if (active instanceof HTMLElement) active.blur()
  }
  registerOfflineCache(): void {
    if (!import.meta.env.PROD) return
    // A page that started without a worker already runs the newest code from the network. The worker that activates
    // later (the first install, often begun by an earlier page of the same visit) must not reload it under the user's
    // hands: an open sheet would be lost. Only a page the old worker served reloads onto the new version.
    const servedByWorker = 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null
    // The manifest, the icon the browser fetches for it, and the worker's script wait for the first frame.
    void this.afterPaintWhenIdle().then(() => {
      linkManifest()
      if ('serviceWorker' in navigator) registerWorker(servedByWorker)
    })
  }
  onBecameVisible(listener: () => void): () => void {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener()
    }
    document.addEventListener('visibilitychange', onChange)
    return () => document.removeEventListener('visibilitychange', onChange)
  }
  setTimer(ms: number, callback: () => void): () => void {
    const id = setTimeout(callback, ms)
    return () => clearTimeout(id)
  }
  afterPaint(): Promise<void> {
    // The frame callback runs before the paint; the task queued from it runs after.
    return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  }
  afterPaintWhenIdle(): Promise<void> {
    // Not in the task right after the paint: the first screen's frame is done and input comes first.
    return this.afterPaint().then(
      () =>
        new Promise<void>((resolve) => {
          if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 500 })
          else setTimeout(resolve, 50)
        }),
    )
  }
  clock(): number {
    return performance.now()
  }
  mark(name: string): void {
    performance.mark(name)
  }
  async loadFont(font: string): Promise<void> {
    try {
      await document.fonts?.load(font)
    } catch {
      // Drawing in the fallback font beats drawing nothing.
    }
  }
  pixelRatio(): number {
    return window.devicePixelRatio || 1
  }
}

function registerWorker(servedByWorker: boolean): void {
  void import('virtual:pwa-register').then(({ registerSW }) =>
    registerSW({
      immediate: true,
      onNeedReload: () => {
        if (servedByWorker) window.location.reload()
      },
    }),
  )
}

/** The build leaves the manifest link out of the page (vite.config.ts); it goes in once the first screen is up. */
function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = new URL('manifest.webmanifest', document.baseURI).href
  document.head.appendChild(link)
}
