// The one form of the constructor view, handed to its parts and cards without prop chains.
import { inject, provide, type InjectionKey, type Ref } from 'vue'
import type { useConstructorForm } from './useConstructorForm.ts'

export type ConstructorContext = ReturnType<typeof useConstructorForm> & {
  /** The module whose explanation is open, or null. */
  infoModuleId: Ref<string | null>
}

const key: InjectionKey<ConstructorContext> = Symbol('constructor')

export function provideConstructor(ctx: ConstructorContext): void {
  provide(key, ctx)
}

export function useConstructor(): ConstructorContext {
  const ctx = inject(key)
  if (!ctx) throw new Error('constructor parts need the constructor view')
  return ctx
}
