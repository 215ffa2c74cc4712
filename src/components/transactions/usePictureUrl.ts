import { onScopeDispose, shallowRef, watch, type ShallowRef } from 'vue'
import { AttachmentHelper } from '@/components/attachments/AttachmentHelper'
import { usePlatform } from '@/platform'
import { contentTypeOf, MIME_TYPES } from '@/platform/files/contentType'
import type { PickedFile } from '@/platform/files/files'

/** A picture to show: the address to draw, or why there is none yet. */
export type PictureState = { status: 'none' } | { status: 'loading' } | { status: 'ready'; url: string } | { status: 'failed' }

async function bytesOf(source: PickedFile | string): Promise<Uint8Array | null> {
  if (typeof source !== 'string') return source.read()
  // A path from a restored backup may point anywhere; only our own folder is read.
  if (!(await AttachmentHelper.fileExists(source))) return null
  return usePlatform().files.readFile(source)
}

/**
 * The picture of a picked file or of a stored attachment, as an address an
 * <img> can draw. Each address is released when the source changes or the
 * sheet closes, so previews never pile up in memory.
 */
export function usePictureUrl(source: () => PickedFile | string | null): ShallowRef<PictureState> {
  const state = shallowRef<PictureState>({ status: 'none' })
  let picture: { url: string; release: () => void } | null = null
  let run = 0

  const release = () => {
    picture?.release()
    picture = null
  }

  watch(
    source,
    async (src) => {
      const mine = ++run
      release()
      if (src === null || src === '') {
        state.value = { status: 'none' }
        return
      }
      state.value = { status: 'loading' }
      let bytes: Uint8Array | null = null
      try {
        bytes = await bytesOf(src)
      } catch {
        bytes = null
      }
      if (mine !== run) return
      const kind = bytes ? contentTypeOf(bytes) : null
      if (!bytes || (kind !== 'jpeg' && kind !== 'png')) {
        state.value = { status: 'failed' }
        return
      }
      picture = usePlatform().files.pictureUrl(bytes, MIME_TYPES[kind])
      state.value = { status: 'ready', url: picture.url }
    },
    { immediate: true },
  )

  onScopeDispose(() => {
    run++
    release()
  })
  return state
}
