// What the sign-in fields do with typed, composed and pasted text: Cyrillic is dropped with a
// short warning, the paste button fills a field from the clipboard, and a focused field is
// brought above the phone keyboard.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { authFocusDelayMs, authFocusTopMarginPx, authPasteInfoMs, authTexts as t, authWarningMs } from '../settings.ts'
import { readClipboardText } from '../../platform/clipboard.ts'
import {
  applyFieldRule,
  clipboardValueFor,
  filterTypedValue,
  hasCyrillic,
  stripCyrillic,
  type AuthField,
} from '../authRules.ts'
import type { AuthForm } from './useAuthForm.ts'

export type FieldListeners = Record<string, (event: never) => unknown>

export function useAuthInput(form: Pick<AuthForm, 'fields' | 'authInfo' | 'setAuthInfo'>, scroller: Ref<HTMLElement | null>) {
  const { fields } = form
  const inputWarning = ref('')

  let warningTimer: ReturnType<typeof setTimeout> | undefined
  let pasteInfoTimer: ReturnType<typeof setTimeout> | undefined
  let focusTimer: ReturnType<typeof setTimeout> | undefined

  function showInputWarning(text?: string): void {
    inputWarning.value = text || t.warnDefault
    clearTimeout(warningTimer)
    warningTimer = setTimeout(() => {
      inputWarning.value = ''
      warningTimer = undefined
    }, authWarningMs)
  }

  // -------------------------------------------------------------------------
  // Input filters

  function inputOf(event?: Event): HTMLInputElement | null {
    const target = event?.target
    return target instanceof HTMLInputElement ? target : null
  }

  function runTypedFilter(field: Exclude<AuthField, 'code'>, event: Event | undefined, warning?: string): void {
    const el = inputOf(event)
    const { value, hadCyrillic } = filterTypedValue(field, el ? el.value : fields[field].value)
    if (hadCyrillic) showInputWarning(warning)
    if (el && el.value !== value) el.value = value
    fields[field].value = value
  }

  function onCodeInput(event: Event): void {
    const el = inputOf(event)
    if (el) fields.code.value = el.value
  }

  function blockCyrillicInput(event: Event): void {
    const e = event as InputEvent
    const inserted = e.data ?? e.dataTransfer?.getData('text/plain') ?? ''
    if (!hasCyrillic(inserted)) return
    if (e.cancelable) e.preventDefault()
    showInputWarning()
  }

  function filterPastedText(event: ClipboardEvent, field: AuthField): void {
    const text = event.clipboardData?.getData('text/plain') ?? ''
    if (!hasCyrillic(text)) return
    event.preventDefault()
    const value = applyFieldRule(field, stripCyrillic(text))
    const el = inputOf(event)
    if (el) el.value = value
    fields[field].value = value
    showInputWarning(t.warnPaste)
  }

  async function pasteFromClipboard(field: AuthField): Promise<void> {
    const text = await readClipboardText()
    if (!text) return
    const { value, hadCyrillic } = clipboardValueFor(field, text)
    fields[field].value = value
    if (hadCyrillic) {
      showInputWarning(t.warnPaste)
      return
    }
    form.setAuthInfo(t.infoPasted)
    clearTimeout(pasteInfoTimer)
    pasteInfoTimer = setTimeout(() => {
      pasteInfoTimer = undefined
      if (form.authInfo.value === t.infoPasted) form.authInfo.value = ''
    }, authPasteInfoMs)
  }

  // -------------------------------------------------------------------------
  // Focus

  // The screen scrolls inside its own box when the shell fixes the page height; else the window does.
  function pageScroller(): HTMLElement | Window {
    const box = scroller.value
    return box && box.scrollHeight > box.clientHeight ? box : window
  }

  // The phone keyboard covers the lower half; bring the focused field into view once it is up.
  function keepFieldVisible(event: FocusEvent): void {
    const el = event.target instanceof HTMLElement ? event.target : null
    if (!el) return
    clearTimeout(focusTimer)
    focusTimer = setTimeout(() => {
      focusTimer = undefined
      try {
        if (!el.isConnected) return
        const top = el.getBoundingClientRect().top
        if (top < authFocusTopMarginPx) pageScroller().scrollBy({ top: top - authFocusTopMarginPx, behavior: 'smooth' })
        else el.scrollIntoView({ block: 'center', behavior: 'smooth' })
      } catch {
        // scrolling is a courtesy
      }
    }, authFocusDelayMs)
  }

  onBeforeUnmount(() => {
    clearTimeout(warningTimer)
    clearTimeout(pasteInfoTimer)
    clearTimeout(focusTimer)
  })

  // -------------------------------------------------------------------------
  // Listeners

  // What every field listens to: pasted text filtered, the field kept above the keyboard, no
  // context menu, and its paste button.
  function fieldListeners(field: AuthField) {
    return {
      paste: (event: ClipboardEvent) => filterPastedText(event, field),
      focus: keepFieldVisible,
      contextmenu: (event: Event) => event.preventDefault(),
      'paste-click': () => pasteFromClipboard(field),
    }
  }

  // Typed fields also drop Cyrillic as it is typed, composed or about to be inserted.
  function typedFieldListeners(field: Exclude<AuthField, 'code'>, warning?: string) {
    const filter = (event: Event) => runTypedFilter(field, event, warning)
    return { ...fieldListeners(field), input: filter, compositionend: filter, beforeinput: blockCyrillicInput }
  }

  const listeners: Record<AuthField, FieldListeners> = {
    login: typedFieldListeners('login'),
    email: typedFieldListeners('email', t.warnEmailFilter),
    password: typedFieldListeners('password', t.warnPasswordFilter),
    password2: typedFieldListeners('password2', t.warnPasswordFilter),
    code: { ...fieldListeners('code'), input: onCodeInput },
  }

  return { inputWarning, listeners }
}
