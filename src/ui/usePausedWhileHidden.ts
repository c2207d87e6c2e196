import { effectScope, getCurrentScope, onActivated, onDeactivated, onScopeDispose } from 'vue'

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

/**
 * Runs `setup` outside that pause, for the watchers a hidden view keeps: those that answer a
 * focus set for it (and clear it after a while) whether or not it is on screen. They end with
 * the view.
 */
export function keptWhileHidden(setup: () => void): void {
  const kept = effectScope(true)
  kept.run(setup)
  onScopeDispose(() => kept.stop())
}
