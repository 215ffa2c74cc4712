/*
 * Holds values unencrypted in a Map that lives as long as the instance, and can fail one write on
 * request.
 */
import type { SecretStore } from './secrets'

export class MemorySecretStore implements SecretStore {
  readonly values = new Map<string, string>()
  failNextWrite = false
  async get(name: string): Promise<string | null> {
    return this.values.get(name) ?? null
  }
  async set(name: string, value: string): Promise<void> {
    if (this.failNextWrite) {
      // Cleared before the throw, so a retry succeeds.
      this.failNextWrite = false
      throw new Error('secret store unavailable')
    }
    this.values.set(name, value)
  }
  async remove(name: string): Promise<void> {
    this.values.delete(name)
  }
}
