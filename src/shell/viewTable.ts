import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import FiltersListView from '../strategies/FiltersListView.vue'
import type { ViewId } from '../state/app/state.ts'
import { shellTexts, viewLoadingDelayMs } from './settings.ts'
import { withWholeStylesheet } from '../ui/wholeStylesheet.ts'
import { retryThenGiveUp } from '../ui/lazyPart.ts'
import { lazyRetryMs } from '../ui/settings.ts'

// The strategy list is the first view of every session and ships with the page; the other
// views load on first use, and are fetched ahead once the first view is on screen. Each waits
// for the whole stylesheet, which the page does not ship with.

type Loader = () => Promise<{ default: Component }>

const loaders: Record<Exclude<ViewId, 'filters'>, Loader> = {
  constructor: withWholeStylesheet(() => import('../strategies/StrategyConstructorView.vue')),
  signals: withWholeStylesheet(() => import('../terminal/SignalFeedView.vue')),
  zorel: withWholeStylesheet(() => import('../terminal/LiveMatchesView.vue')),
  bank: withWholeStylesheet(() => import('../bank/BankLedgerView.vue')),
  lookup: withWholeStylesheet(() => import('../history/MatchArchiveView.vue')),
  settings: withWholeStylesheet(() => import('../account/AppSettingsView.vue')),
}

// The sign-in screen is a first view itself: its styles ship with the page.
export const authViewLoader: Loader = () => import('../account/AuthView.vue')
// The signal banner is mounted with the first signal it shows.
const alertBannerLoader: Loader = withWholeStylesheet(() => import('./InAppAlertBanner.vue'))

const ViewLoading = defineComponent({
  name: 'ViewLoading',
  setup() {
    return () =>
      h('div', { class: 'flex items-center justify-center py-16', role: 'status', 'aria-label': shellTexts.viewLoading }, [
        h('span', {
          class: 'size-6 animate-spin rounded-full border-2 border-emerald-500/25 border-t-emerald-500',
          'aria-hidden': 'true',
        }),
      ])
  },
})

const ViewLoadFailed = defineComponent({
  name: 'ViewLoadFailed',
  setup() {
    return () =>
      h(
        'div',
        { class: 'mx-4 mt-6 rounded-2xl border border-rose-300/60 bg-rose-50 px-4 py-3 text-sm text-rose-800 dark:border-rose-500/30 dark:bg-rose-500/10 dark:text-rose-200', role: 'alert' },
        shellTexts.viewLoadFailed,
      )
  },
})

export function lazyView(loader: Loader, loadingDelayMs = viewLoadingDelayMs): Component {
  return defineAsyncComponent({
    loader,
    loadingComponent: ViewLoading,
    errorComponent: ViewLoadFailed,
    delay: loadingDelayMs,
    onError: retryThenGiveUp('view', lazyRetryMs.view),
  })
}

const viewComponents: Record<ViewId, Component> = {
  filters: FiltersListView,
  constructor: lazyView(loaders.constructor),
  signals: lazyView(loaders.signals),
  zorel: lazyView(loaders.zorel),
  bank: lazyView(loaders.bank),
  lookup: lazyView(loaders.lookup),
  settings: lazyView(loaders.settings),
}

export function viewComponentFor(id: string): Component | null {
  return (viewComponents as Record<string, Component | undefined>)[id] ?? null
}

/** The signal banner, loaded with the first signal to show and tried again as a view is. */
export const InAppAlertBanner: Component = defineAsyncComponent({
  loader: alertBannerLoader,
  onError: retryThenGiveUp('signal banner', lazyRetryMs.view),
})

/**
 * Warms the module cache so that the first visit of a view (and the first signal banner) does
 * not wait for the network. The sign-in screen is warmed too: a sign-out must reach it while the
 * server is unreachable.
 */
export function prefetchViews(): void {
  for (const load of [...Object.values(loaders), authViewLoader, alertBannerLoader]) load().catch(() => {})
}
