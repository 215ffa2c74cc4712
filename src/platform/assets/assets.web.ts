import type { AppAssetPath, AppAssets } from './assets'
// Only the addresses are bundled here: the bytes are fetched when a document needs them,
// and the offline cache keeps them (it holds every .ttf and .png the build emits).
import regularFont from '../../../assets/fonts/Tajawal-Regular.ttf?url'
import boldFont from '../../../assets/fonts/Tajawal-Bold.ttf?url'
import appLogo from '../../../assets/images/zenmora_logo.png?url'
import makerLogo from '../../../assets/images/tarvex_logo1.png?url'

const URLS: Record<AppAssetPath, string> = {
  'assets/fonts/Tajawal-Regular.ttf': regularFont,
  'assets/fonts/Tajawal-Bold.ttf': boldFont,
  'assets/images/zenmora_logo.png': appLogo,
  'assets/images/tarvex_logo1.png': makerLogo,
}

/** The app's assets over HTTP from where the build put them; the same bytes come back on every call. */
export class WebAppAssets implements AppAssets {
  private readonly cache = new Map<AppAssetPath, Promise<Uint8Array>>()

  constructor(private readonly load: (url: string) => Promise<Response> = (url) => fetch(url)) {}

  read(path: AppAssetPath): Promise<Uint8Array> {
    let p = this.cache.get(path)
    if (!p) {
      p = this.fetchBytes(path)
      // A failed read is not kept: the next document tries again (back online, say).
      p.catch(() => this.cache.delete(path))
      this.cache.set(path, p)
    }
    return p
  }

  private async fetchBytes(path: AppAssetPath): Promise<Uint8Array> {
    const res = await this.load(URLS[path])
    if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`)
    return new Uint8Array(await res.arrayBuffer())
  }
}
