/**
 * Files shipped with the app (fonts, logos), read when a document needs them,
 * never at start: they are large and most sessions make no document.
 */
export const APP_ASSETS = [
  'assets/fonts/Tajawal-Regular.ttf',
  'assets/fonts/Tajawal-Bold.ttf',
  'assets/images/zenmora_logo.png',
  'assets/images/tarvex_logo1.png',
] as const

export type AppAssetPath = (typeof APP_ASSETS)[number]

export interface AppAssets {
  /** The asset's bytes; rejects when it cannot be had (offline before the first visit, a missing file). */
  read(path: AppAssetPath): Promise<Uint8Array>
}
