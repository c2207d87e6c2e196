import { getCurrentScope, onActivated, onDeactivated } from 'vue'

/**
 * For a kept-alive view fed by the live lists: while it is not on screen its own render and
 * watchers wait, and whatever changed meanwhile runs once when it is shown again. A hidden view
 * would otherwise be drawn again at every pushed list, on the time of the view that is shown.
 * Its child components draw from its props and need no pause of their own.
 *
 * Call it last in the view's setup: the view's own deactivation hooks run first, and the
 * watchers they wake still run.
 */
export function usePausedWhileHidden(): void {
  const scope = getCurrentScope()
  if (!scope) return
  onDeactivated(() => scope.pause())
  onActivated(() => scope.resume())
}
