/*
 * Checks how a view slides in and how it is dropped at once, on a fake element whose animations
 * the tests end by hand. Entering starts a move and a fade and reports back when both have
 * finished; leaving cancels what the element still runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { leaveViewAtOnce, slideViewIn } from './viewSlide.ts'

function fakeView() {
  const animations: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; settle: (ok: boolean) => void; cancel: ReturnType<typeof vi.fn> }[] = []
  const el = {
    animate: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      let settle: (ok: boolean) => void = () => {}
      // The promise's executor runs at once, so settle is already the real function when the
      // animation is built below. A cancel rejects the promise, as it does in the browser.
      const finished = new Promise((resolve, reject) => (settle = (ok) => (ok ? resolve(undefined) : reject(new Error('cancelled')))))
      const animation = { keyframes, options, settle, cancel: vi.fn(() => settle(false)) }
      animations.push(animation)
      return { finished, cancel: animation.cancel }
    },
    // Hands out the same records that animate() made, so a cancel is counted whichever way the
    // code reached the animation.
    getAnimations: () => animations,
  }
  return { el: el as unknown as Element, animations }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('view slide', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['slide-left', 'translateX(18%)'],
    ['slide-right', 'translateX(-18%)'],
  ])('%s moves the view in from %s and fades it in; it counts as entered once both end', async (name, from) => {
    const { el, animations } = fakeView()
    const done = vi.fn()
    slideViewIn(el, name, done)
    expect(animations.map((a) => [a.keyframes[0], a.options.duration])).toEqual([
      [{ transform: from }, 240],
      [{ opacity: 0 }, 200],
    ])
    // The fade is the shorter one, 200 against 240 ms, so it ends first here, and its end alone
    // must not count as entered.
    animations[1].settle(true)
    await flush()
    expect(done).not.toHaveBeenCalled()
    animations[0].settle(true)
    await flush()
    expect(done).toHaveBeenCalledOnce()
  })

  it('enters at once with no known slide, no animation support or reduced motion', () => {
    const done = vi.fn()
    slideViewIn(fakeView().el, '', done)
    slideViewIn({} as Element, 'slide-left', done)
    // Stubbed only after the first two calls, so each of the three calls has its own reason to
    // skip the slide.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }))
    slideViewIn(fakeView().el, 'slide-left', done)
    // Nothing is awaited before this check, so done has to be called within slideViewIn itself.
    expect(done).toHaveBeenCalledTimes(3)
  })

  it('a view left mid-slide has its slide dropped and never counts as entered', async () => {
    const { el, animations } = fakeView()
    const entered = vi.fn()
    const left = vi.fn()
    slideViewIn(el, 'slide-left', entered)
    leaveViewAtOnce(el, left)
    // Lets the rejections from the cancelled animations arrive first; a late call of entered would
    // otherwise go unseen.
    await flush()
    expect(animations.every((a) => a.cancel.mock.calls.length === 1)).toBe(true)
    expect(left).toHaveBeenCalledOnce()
    expect(entered).not.toHaveBeenCalled()
  })
})
