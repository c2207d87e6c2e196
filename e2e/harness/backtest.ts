// Browser-test host of the backtest dialog, built into loopback builds only: the signed-in
// user's strategies as buttons that open the dialog, as the strategy list does. The
// test stands in for the hardware back button with window.__back().
import { createApp, defineAsyncComponent, defineComponent, h, onMounted, ref, shallowRef } from 'vue'
import { createPinia } from 'pinia'
import { ApiClient } from '../../src/net/apiClient.ts'
import { useAppStore } from '../../src/state/appStore.ts'
import type { Strategy } from '../../src/state/app/state.ts'
import '../../src/style.css'

const BacktestModal = defineAsyncComponent(() => import('../../src/history/BacktestModal.vue'))

const Host = defineComponent({
  setup() {
    const store = useAppStore()
    const strategies = shallowRef<Strategy[]>([])
    const target = shallowRef<Strategy | null>(null)
    const open = ref(false)
    const mounted = ref(false)
    ;(window as unknown as { __back: () => boolean }).__back = () => store.popModal()
    onMounted(async () => {
      const list = await ApiClient.getStrategies<Strategy[]>()
      strategies.value = Array.isArray(list) ? list : []
    })
    return () =>
      h('main', { class: 'p-4 space-y-2' }, [
        ...strategies.value.map((s) =>
          h(
            'button',
            {
              type: 'button',
              class: 'block w-full rounded border p-2 text-left',
              onClick: () => {
                target.value = s
                mounted.value = true
                open.value = true
              },
            },
            `Бэктест: ${String(s.name ?? '')}`,
          ),
        ),
        mounted.value
          ? h(BacktestModal, {
              show: open.value,
              strategy: target.value,
              onClose: () => {
                open.value = false
                target.value = null
              },
            })
          : null,
      ])
  },
})

createApp(Host).use(createPinia()).mount('#app')
