/*
 * Drives the bank settings dialog through its real binding and stores, and checks both the events
 * it emits and the state they leave. A host component passes the binding's props on and records
 * the events on the way. Tests set store values, open the dialog, act on page elements, then read
 * the events and the stores. The dialog takes its values from the store on opening, so values it
 * should show must be set before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { KeepAlive, defineComponent, h, nextTick, ref } from 'vue'
import BankConfigModal from './BankConfigModal.vue'
import { useBankConfigBinding } from './useBankConfigBinding.ts'
import { useBankStore } from '../ledger/bankStore.ts'
import { useAppStore } from '../../state/appStore.ts'
import type { BankFocusSection } from './bankConfig.ts'
import { bankConfigTexts as t } from '../settings.ts'
import { dialogTexts } from '../../ui/settings.ts'

// The bank screen's binding of the dialog, with every event it receives recorded in order.
let wrapper: VueWrapper
let bank: ReturnType<typeof useBankStore>
let app: ReturnType<typeof useAppStore>
let events: [string, ...unknown[]][]
/**
 * Shared by all tests and the host, which is why they are reset before each mount.
 */
const show = ref(false)
const focus = ref<BankFocusSection | null>(null)

/**
 * Every handler is wrapped to record its event first and then call the real one. The list
 * therefore shows the order of emission while the stores still change as they would on the screen.
 */
const Host = defineComponent({
  setup() {
    const binding = useBankConfigBinding(show, focus)
    return () => {
      const props: Record<string, unknown> = {}
      for (const [key, value] of Object.entries(binding.value)) {
        props[key] =
          key.startsWith('on') && typeof value === 'function'
            ? (...args: unknown[]) => {
                // Turns a prop name back into its event name: onUpdate:modelValue becomes
                // update:modelValue, and onApplyInitialBank becomes applyInitialBank.
                events.push([key.slice(2).replace(/^Update:/, 'update:').replace(/^./, (c) => c.toLowerCase()), ...args])
                ;(value as (...a: unknown[]) => void)(...args)
              }
            : value
      }
      return h(BankConfigModal, props)
    }
  },
})

/**
 * The section is set before the dialog is shown, so it is already known on opening. The second
 * tick lets updates queued during the first one finish, such as moving the focus.
 */
async function open(section: BankFocusSection | null = null) {
  focus.value = section
  show.value = true
  await nextTick()
  await nextTick()
}

/**
 * Searches the whole body, so elements rendered outside the mounted wrapper are found too.
 */
const q = <T extends Element = HTMLElement>(sel: string) => document.body.querySelector(sel) as T | null
const dialog = () => q('[data-testid="bank-config"]')
const buttons = () => Array.from(document.body.querySelectorAll('button'))
/**
 * Compares the whole text with its whitespace collapsed, so "5%" doesn't find "15%". A missing
 * button fails with its name instead of a null error.
 */
const button = (text: string) => {
  const found = buttons().find((b) => b.textContent?.replace(/\s+/g, ' ').trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}
/**
 * Listed in page order: the stake model, its percent, the stop-loss, then the target.
 */
const pressed = () =>
  buttons()
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent!.trim())
/**
 * Null while a preset is chosen, which tests use to tell the two modes apart.
 */
const customInput = () => q<HTMLInputElement>('#bank-config-custom')
const initialBankInput = () => q<HTMLInputElement>('[data-testid="initial-bank-input"]')!

async function click(el: HTMLElement) {
  el.click()
  await nextTick()
}

/**
 * Setting value from a script fires no event, so the input event is sent by hand.
 */
async function type(el: HTMLInputElement, value: string) {
  el.value = value
  el.dispatchEvent(new Event('input'))
  await nextTick()
}

// Key by key, each key added to what the field shows at that moment.
async function typeKeys(el: HTMLInputElement, text: string) {
  await type(el, '')
  for (const key of text) await type(el, el.value + key)
}

/**
 * Sends change before blur, the order in which a browser fires them when an edited field loses
 * focus.
 */
async function leave(el: HTMLInputElement) {
  el.dispatchEvent(new Event('change'))
  el.dispatchEvent(new Event('blur'))
  await nextTick()
}

/**
 * Writes straight to the store, without its actions, so a test can start from any state.
 */
function configure(values: Partial<Record<keyof typeof bank.$state, unknown>>) {
  Object.assign(bank, values)
}

// Storage is cleared and Pinia activated before the stores are created, and the host is mounted
// last, since its setup uses them.
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setActivePinia(createPinia())
  bank = useBankStore()
  app = useAppStore()
  events = []
  show.value = false
  focus.value = null
  wrapper = mount(Host, { attachTo: document.body })
})

afterEach(() => {
  // Unmounted before the body is emptied, so Vue removes its own elements while they are still
  // there.
  wrapper.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('stake model', () => {
  it('seeds a preset percent with the preset lit and an own percent in custom mode', async () => {
    configure({ stakeModel: 'percent', fixedPercent: 2 })
    await open()
    expect(pressed()).toEqual(['Процент от банка', '2%', '10%', '20%'])
    expect(customInput()).toBeNull()
    await click(button(dialogTexts.close))

    bank.fixedPercent = 4
    await open()
    // 4 is not among the presets, so the custom button is lit in place of a percent.
    expect(pressed()).toEqual(['Процент от банка', t.customButton, '10%', '20%'])
    expect(customInput()!.value).toBe('4')
  })

  it('offers 2.5 when leaving a preset and keeps an own value', async () => {
    await open()
    await click(button(t.customButton))
    expect(customInput()!.value).toBe('2.5')
    expect(q('[data-testid="working-percent"]')!.textContent).toBe('2.5%')
    // Pressing the button again while in custom mode must not replace the value in the field.
    await click(button(t.customButton))
    expect(customInput()!.value).toBe('2.5')

    bank.fixedPercent = 4
    await click(button(dialogTexts.close))
    await open()
    await click(button(t.customButton))
    expect(customInput()!.value).toBe('4')
  })

  it('hands over a preset picked after an own value', async () => {
    bank.fixedPercent = 4
    await open()
    await click(button('3%'))
    expect(customInput()).toBeNull()
    expect(pressed()).toContain('3%')
    await click(button(t.save))
    expect(bank.fixedPercent).toBe(3)
  })

  it('caps the custom field at 50 while typing and settles it when the field is left', async () => {
    await open()
    await click(button(t.customButton))
    const input = customInput()!
    // "0.5" typed key by key never turns into 1.5.
    await typeKeys(input, '0.5')
    // A field left at "0" settles to 1, as the rows below show. Doing that after each key would
    // turn the first "0" into "1" and the rest into "1.5", so only the upper limit applies while
    // typing.
    expect(input.value).toBe('0.5')
    await leave(input)
    expect(input.value).toBe('0.5')
    expect(q('[data-testid="working-percent"]')!.textContent).toBe('0.5%')

    await type(input, '75')
    expect(input.value).toBe('50')
    // Zero and an empty field become 1, a negative value rises to the lower limit of 0.1, and 3.14
    // is rounded to one decimal.
    for (const [typed, settled] of [['0', '1'], ['', '1'], ['-3', '0.1'], ['3.14', '3.1']]) {
      await type(input, typed)
      await leave(input)
      expect(input.value, typed).toBe(settled)
    }
    // This button writes into the custom field and leaves it open, unlike the 3% preset, which
    // closes it.
    await click(button('7.5%'))
    expect(input.value).toBe('7.5')
  })

  it('settles a custom value still being typed before it is saved', async () => {
    await open()
    await click(button(t.customButton))
    // The field is not left before saving, so the save itself has to settle 0 to 1.
    await type(customInput()!, '0')
    await click(button(t.save))
    expect(bank.fixedPercent).toBe(1)
  })

  it('switches to the flat model with its presets and field', async () => {
    await open()
    await click(button('Фиксированная сумма'))
    await click(button('2000'))
    // Expected amounts go through toLocaleString as well, so they match whatever locale the tests
    // run in.
    expect(q('[data-testid="working-flat"]')!.textContent).toBe(`${(2000).toLocaleString()} ₽`)
    await click(button(t.save))
    expect([bank.stakeModel, bank.flatAmount, bank.recommendedStake]).toEqual(['flat', 2000, 2000])
  })
})

describe('risk previews', () => {
  it('previews stop-loss and take-profit from the values being edited', async () => {
    await open()
    const sl = q('[data-testid="stop-loss-preview"]')!
    const tp = q('[data-testid="take-profit-preview"]')!
    // From the starting 50,000: 10% below is 45,000 and 20% above is 60,000.
    expect([sl.textContent!.trim(), tp.textContent!.trim()]).toEqual([
      `${(45000).toLocaleString()} ₽`,
      `${(60000).toLocaleString()} ₽`,
    ])
    await type(initialBankInput(), '1005')
    await click(button('15%'))
    await click(button('50%'))
    // 1005 less 15% is 854.25, shown as 854; 1005 plus 50% is 1507.5, shown as 1508.
    expect([sl.textContent!.trim(), tp.textContent!.trim()]).toEqual([
      `${(854).toLocaleString()} ₽`,
      `${(1508).toLocaleString()} ₽`,
    ])
  })
})

describe('set-up, save and reset', () => {
  const unconfigured = { isBankConfigured: false, initialBank: 0, currentBank: 0 }

  it('sets up an unconfigured bank from an emptied field at 50,000, in order', async () => {
    configure(unconfigured)
    await open('initialBank')
    await type(initialBankInput(), '')
    await click(button(t.setup))
    // Comparing the whole list fixes the order too: settings first, then the amount applied, and
    // closing last.
    expect(events).toEqual([
      ['update:stakeModel', 'percent'],
      ['update:fixedPercent', 2],
      ['update:flatAmount', 1000],
      ['update:stopLossPercent', 10],
      ['update:takeProfitPercent', 20],
      ['update:initialBank', 50000],
      ['update:currency', '₽'],
      ['applyInitialBank', 50000],
      ['update:modelValue', false],
    ])
    expect([bank.initialBank, bank.currentBank, bank.isBankConfigured]).toEqual([50000, 50000, true])
    expect(dialog()).toBeNull()
  })

  it('configures an unconfigured bank on save, the amount first', async () => {
    configure(unconfigured)
    await open()
    await type(initialBankInput(), '100000')
    await click(q('[data-testid="currency-button"]')!)
    await click(button('$ (USD)'))
    await click(button(t.save))
    // Here applyInitialBank comes first, the reverse of set-up, and the settings follow it.
    expect(events.map((e) => e[0])).toEqual([
      'applyInitialBank',
      'update:stakeModel',
      'update:fixedPercent',
      'update:flatAmount',
      'update:stopLossPercent',
      'update:takeProfitPercent',
      'update:initialBank',
      'update:currency',
      'update:modelValue',
    ])
    expect(events[0]).toEqual(['applyInitialBank', 100000])
    expect([bank.initialBank, bank.currentBank, bank.isBankConfigured, bank.currency]).toEqual([100000, 100000, true, '$'])
  })

  it('saves a configured bank without touching the balance', async () => {
    configure({ initialBank: 50000, currentBank: 55000 })
    await open()
    await type(initialBankInput(), '80000')
    await click(button(t.save))
    expect(events.map((e) => e[0])).not.toContain('applyInitialBank')
    expect(events.at(-1)).toEqual(['update:modelValue', false])
    // The limits follow the new initial bank, 80,000 - 10% = 72,000 and 80,000 + 20% = 96,000,
    // while the current balance stays at 55,000.
    expect([bank.initialBank, bank.currentBank, bank.stopLossValue, bank.takeProfitValue]).toEqual([80000, 55000, 72000, 96000])

    await open()
    await type(initialBankInput(), '')
    await click(button(t.save))
    // On a configured bank an emptied field is saved as 0; the fallback to 50,000 belongs to
    // set-up.
    expect([bank.initialBank, bank.currentBank]).toEqual([0, 55000])
  })

  it('resets after the confirmation: new amount and currency, lists emptied, risk edits dropped', async () => {
    configure({ initialBank: 50000, currentBank: 61300 })
    bank.adjustBalance('deposit', 1000)
    bank.addUnsettledBet({ matchName: 'A vs B', market: 'П1', odd: 2, stake: 500 } as never)
    // Makes sure the lists hold something first; otherwise finding them empty after the reset
    // would prove nothing.
    expect(bank.transactions.length + bank.unsettledBets.length).toBeGreaterThan(1)
    await open()
    await click(button('5%'))
    await click(button('Фиксированная сумма'))
    await type(initialBankInput(), '30000')
    await click(q('[data-testid="currency-button"]')!)
    await click(button('$ (USD)'))
    await click(button(t.reset))
    // The reset button only opens the confirmation; nothing is emitted until that is accepted.
    expect(events).toEqual([])
    expect(q('[role="alertdialog"]')!.textContent).toContain(`Сбросить банк до ${(30000).toLocaleString()} $`)
    await click(q('[data-testid="confirm-button"]')!)
    // Amount and currency are stored before resetBank, and the bank restarts from that amount. The
    // 5% and flat-stake edits send no event, so the store keeps percent and 10.
    expect(events).toEqual([
      ['update:initialBank', 30000],
      ['update:currency', '$'],
      ['resetBank'],
      ['update:modelValue', false],
    ])
    expect(bank.$state).toMatchObject({
      initialBank: 30000, currentBank: 30000, currency: '$', transactions: [], unsettledBets: [],
      stakeModel: 'percent', stopLossPercent: 10, isBankConfigured: true,
    })
  })

  it('closes by the icon after edits with only the close event, and reopens on the store values', async () => {
    configure({ currency: '£' })
    await open()
    // Only the sign is shown here, while a currency picked from the list also shows its code, as
    // in "€ (EUR)".
    expect(q('[data-testid="currency-button"]')!.textContent!.trim()).toBe('£')
    await type(initialBankInput(), '123')
    await click(button('5%'))
    await click(q('[data-testid="bank-config-close-icon"]')!)
    expect(events).toEqual([['update:modelValue', false]])
    await open()
    // The edits lived only in the dialog, so reopening brings back the store's 50,000 and 10%.
    expect(initialBankInput().value).toBe('50000')
    expect(pressed()).toContain('10%')
    expect(pressed()).not.toContain('5%')
  })
})

describe('currency list', () => {
  it('closes on a pick, on a tap away and on back, keeping the dialog open', async () => {
    await open()
    const toggle = q('[data-testid="currency-button"]')!
    await click(toggle)
    expect(toggle.getAttribute('aria-expanded')).toBe('true')
    expect(q('[role="option"][aria-selected="true"]')!.textContent!.trim()).toBe('₽ (RUB)')
    await click(q('[data-testid="currency-tap-away"]')!)
    expect(q('[role="listbox"]')).toBeNull()

    await click(toggle)
    // popModal acts as the back action. The open list has its own place on the stack above the
    // dialog, so one pop closes just the list.
    expect(app.popModal()).toBe(true)
    await nextTick()
    expect(q('[role="listbox"]')).toBeNull()
    expect(dialog()).not.toBeNull()

    await click(toggle)
    await click(button('€ (EUR)'))
    expect(toggle.textContent!.trim()).toBe('€ (EUR)')
    // Picking a currency must also take the list off the stack; a leftover entry would use up the
    // next back action.
    expect(app.modalStack).toHaveLength(1)
  })
})

describe('focus and the modal stack', () => {
  it.each([
    ['initialBank', '[data-testid="initial-bank-input"]'],
    ['stopLoss', '#bank-config-stop-loss'],
    ['target', '#bank-config-target'],
  ] as const)('opening for %s focuses its field', async (section, selector) => {
    await open(section)
    // Compares with the element itself, so focus on a neighbouring field fails the test.
    expect(document.activeElement).toBe(q(selector))
  })

  it('opening from the header focuses nothing', async () => {
    await open(null)
    expect(dialog()!.contains(document.activeElement)).toBe(false)
  })

  it('closes the reset confirmation first on back, then the dialog', async () => {
    await open()
    expect(app.modalStack).toHaveLength(1)
    await click(button(t.reset))
    // The confirmation adds a second entry, so the first pop removes it and the second reaches the
    // dialog.
    expect(app.modalStack).toHaveLength(2)
    expect(app.popModal()).toBe(true)
    await nextTick()
    expect(q('[role="alertdialog"]')).toBeNull()
    expect(dialog()).not.toBeNull()
    expect(app.popModal()).toBe(true)
    await nextTick()
    expect(dialog()).toBeNull()
    expect(app.modalStack).toEqual([])
    // Closing the confirmation emits nothing; the single event comes from the dialog.
    expect(events).toEqual([['update:modelValue', false]])
  })
  it('closes with the confirmation when its kept-alive screen is left', async () => {
    // Replaces the host mounted in beforeEach. The new one goes into the same variable, so
    // afterEach unmounts it.
    wrapper.unmount()
    const current = ref<'bank' | 'other'>('bank')
    const Other = defineComponent({ render: () => h('p', 'другой экран') })
    wrapper = mount(
      defineComponent({ render: () => h(KeepAlive, null, [current.value === 'bank' ? h(Host) : h(Other)]) }),
      { attachTo: document.body },
    )
    await open()
    await click(button(t.reset))
    current.value = 'other'
    await nextTick()
    expect(app.modalStack).toEqual([])
    expect(show.value).toBe(false)
    // Coming back reactivates the same host, so a dialog or confirmation that had only been hidden
    // would reappear now.
    current.value = 'bank'
    await nextTick()
    expect(dialog()).toBeNull()
    expect(q('[role="alertdialog"]')).toBeNull()
    expect(app.modalStack).toEqual([])
  })
})
