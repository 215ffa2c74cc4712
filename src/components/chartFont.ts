import { onMounted, ref, type Ref } from 'vue'
import { usePlatform } from '@/platform'

/**
 * A canvas drawn before the web font arrives keeps the fallback font for good:
 * a chart with text on its canvas (the analytics ring and bars) waits for Tajawal,
 * or for its failure, before its first frame.
 */
export function useChartFont(): Ref<boolean> {
  const ready = ref(false)
  const { app } = usePlatform()
  onMounted(async () => {
    await app.loadFont('700 16px Tajawal')
    ready.value = true
  })
  return ready
}
