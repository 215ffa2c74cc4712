import type { AppHost } from './app'

export class MemoryAppHost implements AppHost {
  reloads = 0
  persistRequests = 0
  themeColor = ''
  title = ''
  keyboardDismissals = 0
  reload(): void {
    this.reloads++
  }
  async requestPersistentStorage(): Promise<boolean> {
    this.persistRequests++
    return true
  }
  setThemeColor(color: string): void {
    this.themeColor = color
  }
  setTitle(title: string): void {
    this.title = title
  }
  dismissKeyboard(): void {
    this.keyboardDismissals++
  }
  registerOfflineCache(): void {}
}
