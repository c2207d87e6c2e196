// Clipboard seam: quiet on every failure, since clipboard access differs widely between web views.

export async function readClipboardText(): Promise<string | null> {
  try {
    const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
    if (!clip || typeof clip.readText !== 'function') return null
    const text = await clip.readText()
    return typeof text === 'string' ? text : null
  } catch {
    return null
  }
}

function copyWithTextarea(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false
  const area = document.createElement('textarea')
  area.value = text
  // Read-only text can still be selected, but focusing it does not bring up an on-screen keyboard.
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '0'
  area.style.left = '0'
  // Transparent rather than `display: none`, because an element that is not rendered cannot take
  // focus or hold the selection to copy.
  area.style.opacity = '0'
  area.style.pointerEvents = 'none'
  document.body.appendChild(area)
  try {
    area.focus()
    area.select()
    // Offsets count UTF-16 units, as `length` does: '#7' selects 0 to 2. An end beyond the value
    // is clamped.
    area.setSelectionRange(0, text.length)
    return typeof document.execCommand === 'function' && document.execCommand('copy') === true
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export async function copyText(text: string): Promise<boolean> {
  try {
    const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
    if (clip && typeof clip.writeText === 'function') {
      // Awaited inside the `try` so that a rejection reaches the `catch` and the textarea copy
      // still runs, instead of rejecting for the caller.
      await clip.writeText(text)
      return true
    }
  } catch {
    // Denied or unavailable (insecure context, no focus): try the legacy path.
  }
  return copyWithTextarea(text)
}
