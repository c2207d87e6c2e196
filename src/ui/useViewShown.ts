import { onActivated, onDeactivated, readonly, ref, type Ref } from 'vue'

/**
 * True while the kept-alive view that calls it is on screen, false from its deactivation until
 * it is shown again. A teleported dialog drawn only while this holds never stays over another view.
 */
export function useViewShown(): Readonly<Ref<boolean>> {
  const shown = ref(true)
  onActivated(() => (shown.value = true))
  onDeactivated(() => (shown.value = false))
  return readonly(shown)
}
