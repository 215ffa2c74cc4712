/**
 * Protected storage for credentials (the bot token). On the web the values are
 * encrypted with a key the page cannot export; a native wrapper would use the
 * system keychain behind the same interface.
 */
export interface SecretStore {
  get(name: string): Promise<string | null>
  set(name: string, value: string): Promise<void>
  remove(name: string): Promise<void>
}
