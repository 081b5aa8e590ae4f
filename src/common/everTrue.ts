import { ref, watch, type Ref } from 'vue'

/**
 * True from the first moment `source` is true, for good: mounts a popup
 * that loads on demand the first time it is wanted, and keeps it mounted
 * after (so it closes with its own animation and keeps its state).
 */
export function everTrue(source: () => boolean): Readonly<Ref<boolean>> {
  const ever = ref(source())
  if (!ever.value) {
    const stop = watch(source, (v) => {
      if (!v) return
      ever.value = true
      stop()
    })
  }
  return ever
}
