import { onMounted, ref, type Ref } from 'vue'

/**
 * A canvas drawn before the web font arrives keeps the fallback font for good:
 * the charts wait for Tajawal (or for its failure) before their first frame.
 */
export function useChartFont(): Ref<boolean> {
  const ready = ref(false)
  onMounted(async () => {
    try {
      await document.fonts?.load('700 16px Tajawal')
    } catch {
      // Drawing in the fallback font beats drawing nothing.
    }
    ready.value = true
  })
  return ready
}
