import { onBeforeUnmount, watch } from 'vue'
import { useViewShown } from '../../ui/useViewShown.ts'

/**
 * Switches the page body's scrolling off while `locked` holds and the calling view is shown (a
 * dialog kept open behind another view must not freeze that view); cleared again on unmount.
 */
export function usePageScrollLock(locked: () => boolean): void {
  const viewShown = useViewShown()
  function apply(on: boolean): void {
    if (typeof document === 'undefined' || !document.body) return
    document.body.style.overflow = on ? 'hidden' : ''
  }
  watch(() => viewShown.value && locked(), apply, { immediate: true })
  onBeforeUnmount(() => apply(false))
}
