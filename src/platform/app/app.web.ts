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
    if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
    void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }))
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
}
