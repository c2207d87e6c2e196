import { nextTick, ref, watch, type Ref } from 'vue'

/**
 * For a dialog that is not mounted until it is first opened, and stays mounted from then on:
 * `mounted` turns true the first time `isOpen` holds; `open` follows `isOpen`, except that on
 * that first opening it turns true only once the dialog is in place, so the dialog opens with
 * its usual transition instead of appearing already open.
 */
export function useFirstOpening(isOpen: () => boolean): { mounted: Readonly<Ref<boolean>>; open: Readonly<Ref<boolean>> } {
  const mounted = ref(false)
  const open = ref(false)
  watch(
    isOpen,
    (value) => {
      if (!value) open.value = false
      else if (mounted.value) open.value = true
      else {
        mounted.value = true
        void nextTick(() => {
          open.value = isOpen()
        })
      }
    },
    { immediate: true },
  )
  return { mounted, open }
}
