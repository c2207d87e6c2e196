import { computed, onActivated, onBeforeUnmount, onDeactivated, ref, watch, type ComputedRef } from 'vue'
import { useAppStore } from '../state/appStore'

/**
 * Keeps an open dialog on the store's modal stack, so the back button closes it: registered
 * while open, taken off on every way of closing and on unmount. Leaving the kept-alive view that
 * owns it closes it too (a teleported dialog would stay over the next view), and coming back to a
 * view whose dialog is still open puts it back on the stack.
 */
export function useModalEntry(isOpen: () => boolean, close: () => void): { shown: ComputedRef<boolean> } {
  const store = useAppStore()
  // False while the owning kept-alive view is hidden.
  const active = ref(true)
  let removeFromStack: (() => void) | null = null

  function register(): void {
    if (!removeFromStack) removeFromStack = store.pushModal(close)
  }

  function unregister(): void {
    const remove = removeFromStack
    removeFromStack = null
    remove?.()
  }

  watch(
    isOpen,
    (open) => {
      if (open && active.value) register()
      else unregister()
    },
    { immediate: true },
  )

  onDeactivated(() => {
    active.value = false
    if (isOpen()) {
      unregister()
      close()
    }
  })

  onActivated(() => {
    active.value = true
    if (isOpen()) register()
  })

  onBeforeUnmount(unregister)

  return { shown: computed(() => isOpen() && active.value) }
}
