import { computed, onActivated, onBeforeUnmount, onDeactivated, watch, type ComputedRef } from 'vue'
import { useAppStore } from '../state/appStore.ts'
import { useViewShown } from './useViewShown.ts'

export interface ModalEntryOptions {
  /**
   * Leaving the owning kept-alive view hides the dialog instead of closing it: it keeps what it
   * holds, is off the stack while hidden (back in another view passes it by) and is shown and
   * back on the stack on return.
   */
  keepOnLeave?: boolean
}

/**
 * Keeps an open dialog on the store's modal stack, so the back button closes it: registered
 * while open and shown, taken off on every way of closing and on unmount. Leaving the kept-alive
 * view that owns it closes it (a teleported dialog would stay over the next view), or with
 * `keepOnLeave` only hides it; coming back to a view whose dialog is still open puts it back on
 * the stack.
 */
export function useModalEntry(
  isOpen: () => boolean,
  close: () => void,
  options: ModalEntryOptions = {},
): { shown: ComputedRef<boolean> } {
  const store = useAppStore()
  const viewShown = useViewShown()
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
      if (open && viewShown.value) register()
      else unregister()
    },
    { immediate: true },
  )

  onDeactivated(() => {
    unregister()
    if (isOpen() && !options.keepOnLeave) close()
  })

  onActivated(() => {
    if (isOpen()) register()
  })

  onBeforeUnmount(unregister)

  return { shown: computed(() => isOpen() && viewShown.value) }
}
