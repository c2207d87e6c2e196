import type { ComputedRef } from 'vue'
import { computed } from 'vue'
import { useModalEntry, type ModalEntryOptions } from './useModalEntry.ts'

export interface DialogModelOptions extends ModalEntryOptions {
  /** Shown only while this holds too (a dialog drawn from a record it has not got yet stays closed). */
  ready?: () => boolean
  /** Runs after the owner has been asked to close, on every way of closing. */
  onClosed?: () => void
  /** Keeps the dialog off the modal stack: a dialog shown before sign-in, where back has no stack. */
  offStack?: boolean
}

/**
 * What a dialog whose owner binds its open flag with v-model starts with: `close` asks the owner
 * to clear the flag, and while open (and shown) the dialog is on the modal stack with `close`
 * as its handler, so the back button closes it the same way.
 */
export function useDialogModel(
  props: { modelValue?: boolean },
  emit: (event: 'update:modelValue', value: boolean) => void,
  options: DialogModelOptions = {},
): { shown: ComputedRef<boolean>; close: () => void } {
  const { ready, onClosed, offStack, ...entry } = options

  function close(): void {
    emit('update:modelValue', false)
    onClosed?.()
  }

  const isOpen = () => props.modelValue === true && (ready?.() ?? true)
  if (offStack) return { shown: computed(isOpen), close }
  return { shown: useModalEntry(isOpen, close, entry).shown, close }
}
