import { onBeforeUnmount, watch } from 'vue'

/** Switches the page body's scrolling off while `locked` holds; cleared again on unmount. */
export function usePageScrollLock(locked: () => boolean): void {
  function apply(on: boolean): void {
    if (typeof document === 'undefined' || !document.body) return
    document.body.style.overflow = on ? 'hidden' : ''
  }
  watch(locked, apply, { immediate: true })
  onBeforeUnmount(() => apply(false))
}
