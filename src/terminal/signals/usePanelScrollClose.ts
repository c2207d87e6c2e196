import { watch, type Ref, type WatchSource } from 'vue'
import { rootScrollArea } from '../../ui/scrollArea.ts'
import { listSettleFrames, listSettleMaxFrames } from './settings.ts'

interface Offsets {
  page: number
  area: number
}

function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(fn)
  else setTimeout(fn, 16)
}

/**
 * Closes the strategy panel when the user scrolls the page or the view area. Offset changes
 * that are not the user's leave it open: the root view putting the area back, and the moves
 * the browser makes when the drawn list changes (a shorter list pulls the offset back, a
 * longer one shifts it to keep the cards in view), which come in the frames after the change.
 */
export function usePanelScrollClose(isOpen: Ref<boolean>, drawnList: WatchSource<unknown>) {
  let area: HTMLElement | null = null
  // Where the page and the area stood when the panel opened or the list last moved them.
  let baseline: Offsets = { page: 0, area: 0 }
  // Frames in which an offset change is still taken for the list's own.
  let settleFrames = 0
  let settleFramesCap = 0
  let counting = false

  const offsets = (): Offsets => ({ page: window.scrollY || 0, area: area?.scrollTop ?? 0 })

  watch(isOpen, (open) => {
    if (open) baseline = offsets()
  })

  function countFrame(): void {
    settleFrames -= 1
    settleFramesCap -= 1
    if (settleFrames > 0 && settleFramesCap > 0) nextFrame(countFrame)
    else {
      settleFrames = 0
      counting = false
    }
  }

  watch(
    drawnList,
    () => {
      settleFrames = listSettleFrames
      settleFramesCap = listSettleMaxFrames
      if (counting) return
      counting = true
      nextFrame(countFrame)
    },
    { flush: 'post' },
  )

  function onScroll(): void {
    if (!isOpen.value) return
    // The root view is putting the area back where this view left it.
    if (area?.dataset.scrollRestoring === 'true') return
    const now = offsets()
    if (Math.abs(now.page - baseline.page) < 1 && Math.abs(now.area - baseline.area) < 1) return
    if (settleFrames > 0) {
      // One move of the list may bring more (cards drawn at their real size): wait them out.
      baseline = now
      settleFrames = listSettleFrames
      return
    }
    isOpen.value = false
  }

  function addScrollListeners(): void {
    window.addEventListener('scroll', onScroll, { passive: true })
    area = rootScrollArea()
    area?.addEventListener('scroll', onScroll, { passive: true })
  }

  function removeScrollListeners(): void {
    window.removeEventListener('scroll', onScroll)
    area?.removeEventListener('scroll', onScroll)
    area = null
  }

  return { addScrollListeners, removeScrollListeners }
}
