import { defineAsyncComponent, type AsyncComponentLoader, type Component } from 'vue'
import ChunkFailed from './ChunkFailed.vue'

/**
 * A screen that comes in a chunk of its own, pushed on a tap. If the chunk cannot be
 * fetched (the network dropped before the app was kept for offline use), the screen
 * says so and offers to try again instead of sliding in blank.
 */
export function lazyScreen(load: AsyncComponentLoader): Component {
  return defineAsyncComponent({ loader: load, errorComponent: ChunkFailed })
}
