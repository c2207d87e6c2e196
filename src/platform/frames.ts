/**
 * Resolves once the browser has had the chance to paint what is on screen now: after the next
 * animation frame and the task that follows it. A hidden page runs no frames, so a short
 * timer ends the wait there.
 */
export function afterNextPaint(maxWaitMs = 120): Promise<void> {
  return new Promise((resolve) => {
    let done = false
    const finish = () => {
      if (done) return
      done = true
      resolve()
    }
    setTimeout(finish, maxWaitMs)
    try {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(finish, 0))
      else finish()
    } catch {
      finish()
    }
  })
}

/**
 * Resolves in the callbacks of the next animation frame, before that frame's style and layout,
 * so what is rendered then is in that frame; or after maxWaitMs on a page that runs no frames.
 */
export function nextFrame(maxWaitMs = 120): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, maxWaitMs)
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    try {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(done)
      else done()
    } catch {
      done()
    }
  })
}
