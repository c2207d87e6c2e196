import { computed } from 'vue'
import { ApiClient } from '../../net/apiClient.ts'
import { errorMessage } from '../../net/http.ts'
import { isUsableId } from '../records.ts'
import { captureSession, type Strategy, type StrategyId } from './state.ts'
import type { StrategiesContext, StrategiesMembers } from './context.ts'

// The strategy list's own actions: optimistic on/off switch, delete, the hand-off to the
// constructor, and the count of active strategies.

export function useStrategies(ctx: StrategiesContext): StrategiesMembers {
  function saveCache(): void {
    const username = ctx.currentUser()
    if (username) ctx.saveUserStrategiesCache(username, ctx.strategies.value)
  }

  async function toggleStrategy(id: StrategyId): Promise<void> {
    const session = captureSession()
    // Only a record can be switched: a bare text or number in the list has no flag to flip.
    const found = isUsableId(id)
      ? ctx.strategies.value.find((s) => !!s && typeof s === 'object' && !Array.isArray(s) && s.id === id)
      : undefined
    if (found) {
      found.enabled = !found.enabled
      saveCache()
    }
    try {
      await ApiClient.toggleStrategy(id)
    } catch (err) {
      console.warn('Strategy toggle refused:', errorMessage(err))
      // After a sign-out the list belongs to someone else: nothing to revert.
      if (found && session.isCurrent()) {
        found.enabled = !found.enabled
        saveCache()
      }
    }
  }

  async function deleteStrategy(id: StrategyId): Promise<void> {
    const session = captureSession()
    try {
      await ApiClient.deleteStrategy(id)
    } catch (err) {
      console.warn('Strategy delete refused:', errorMessage(err))
      return
    }
    if (!session.isCurrent()) return
    ctx.strategies.value = ctx.strategies.value.filter((s) => !(s && s.id === id))
    saveCache()
  }

  function loadStrategyIntoConstructor(strategy: Strategy): void {
    ctx.selectedStrategyToEdit.value = strategy
    ctx.activeTab.value = 'constructor'
  }

  function resetConstructorStrategy(): void {
    ctx.selectedStrategyToEdit.value = null
  }

  const activeStrategiesCount = computed(() => ctx.strategies.value.filter((s) => s && s.enabled).length)

  return {
    toggleStrategy,
    deleteStrategy,
    loadStrategyIntoConstructor,
    resetConstructorStrategy,
    activeStrategiesCount,
  }
}
