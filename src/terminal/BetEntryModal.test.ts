/*
 * Mounts the bet entry dialog with props taken from a real bank store and checks what the user
 * sees and what the dialog emits. The tests set the store first, open the dialog, type or tap
 * through the page, then read either the texts on screen or the emitted events. Elements are
 * looked up in document.body, not through the wrapper, so the dialog is found wherever it renders.
 * Props are read from the store once at mounting, so later store changes reach the dialog only
 * through setProps. The test also plays the parent: the dialog merely asks to close, and
 * modelValue changes when a test sets it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DOMWrapper, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import BetEntryModal from './BetEntryModal.vue'
import { useBankStore } from '../bank/ledger/bankStore.ts'
import { useAppStore } from '../state/appStore.ts'
import type { SignalAlert } from '../state/records.ts'
import { unnamedMatchLabel } from '../bank/ledger/settings.ts'
import { unsettledStatus } from '../settings.ts'
import { amountFractionDigits, amountLocale, betTexts } from './settings.ts'
import type { BetEntry } from './betEntry.ts'

/**
 * The minute, score, league and match id here are the ones the saved entry and the draft are
 * compared with below. Overrides are spread last, so an empty string or a 0 replaces a default.
 */
const signal = (over: Partial<SignalAlert> = {}): SignalAlert => ({
  id: 's1',
  match_id: 'm7',
  match_name: 'Зенит vs Спартак',
  league: 'Russia. Premier League',
  strategy_name: 'Поздний гол',
  minute: 63,
  score: '1:0',
  ...over,
})

let bank: ReturnType<typeof useBankStore>
let wrapper: VueWrapper | null = null

/**
 * The default signal stands in only for undefined, so a null passed in reaches the dialog as null.
 * The extra props come last and can override modelValue, which lets a test start with the dialog
 * closed.
 */
function open(alert: SignalAlert | null = signal(), extra: Record<string, unknown> = {}): VueWrapper {
  wrapper = mount(BetEntryModal, {
    attachTo: document.body,
    props: {
      modelValue: true,
      alert,
      currentBank: bank.currentBank,
      recommendedStake: bank.recommendedStake,
      currency: bank.currency,
      ...extra,
    },
  })
  return wrapper
}

/**
 * Looks the element up afresh on every call, because the dialog's nodes come and go as it closes
 * and opens; gives null when absent.
 */
const el = (id: string) => document.body.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const input = (id: string) => new DOMWrapper(el(id) as HTMLInputElement)
/**
 * Finds the first button whose whole trimmed text or aria-label equals the name. The closing "!"
 * only quiets the type checker: with no match the result is undefined, and one test below relies
 * on that.
 */
const button = (name: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('[data-testid="bet-entry"] button')].find(
    (b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name,
  )!
const stake = () => (el('bet-stake-field') as HTMLInputElement).value
/**
 * Expected amounts go through the formatter settings, so the group separators of the locale need
 * not be spelled in the tests.
 */
const amountFormat = new Intl.NumberFormat(amountLocale, { maximumFractionDigits: amountFractionDigits })
const money = (n: number) => `${amountFormat.format(n)} ₽`

/**
 * The click handlers run at once, but Vue patches the page a tick later; without the wait an
 * assertion would read the old text.
 */
async function tap(name: string): Promise<void> {
  button(name).click()
  await nextTick()
}

async function typeIn(id: string, value: string): Promise<void> {
  await input(id).setValue(value)
}

// Storage is emptied before the store is created, and the fresh Pinia is made active before
// useBankStore asks for it. The dialog is mounted without a Pinia plugin and relies on the same
// active instance.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  bank = useBankStore()
})

// Unmounting comes before the body is wiped, so Vue removes its own nodes first. The wrapper may
// already be null when a test unmounted it itself.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('opening and the stake buttons', () => {
  it('a recommended stake of 0 opens at 1,000 and the recommended button sets 1,000', async () => {
    bank.currentBank = 0
    expect(bank.recommendedStake).toBe(0)
    open()
    await nextTick()
    expect(stake()).toBe('1000')
    // Moves the field off 1,000 first; otherwise the last check would pass even if the button did
    // nothing.
    await typeIn('bet-stake-field', '300')
    await tap(`${betTexts.recommendedWord} 0`)
    expect(stake()).toBe('1000')
  })

  // With no balance to take a percentage of, the amounts equal 1 to 10 percent of 1,000: 5% gives
  // 50. The share reads 0 rather than the result of a division by zero.
  it('a balance of 0 shows a share of 0, and the percent buttons give 10 to 100', async () => {
    bank.currentBank = 0
    open()
    await nextTick()
    expect(el('bet-share')!.textContent).toBe('0% ')
    const got: string[] = []
    for (const p of [1, 2, 3, 5, 10]) {
      ;(document.body.querySelector(`[data-percent="${p}"]`) as HTMLButtonElement).click()
      await nextTick()
      got.push(stake())
    }
    expect(got).toEqual(['10', '20', '30', '50', '100'])
  })

  // 1,000 / 50,000 is 2.0% and 3,000 / 50,000 is 6.0%. The warning must begin somewhere between
  // them; these cases do not pin the exact limit.
  it.each([
    ['1000', '2.0', false],
    ['3000', '6.0', true],
  ])('at 50,000 a stake of %s is a share of %s (warning %s)', async (value, share, warning) => {
    open()
    await typeIn('bet-stake-field', value)
    expect(el('bet-share')!.textContent).toBe(`${share}% `)
    expect(el('bet-share')!.hasAttribute('data-warning')).toBe(warning)
  })

  // Half of 15 would be 7.5, so the floor lifts it to 10. The floor does not touch typed values: 7
  // stays and doubles to 14. The return is 1000 × 2.5 = 2500, and the profit is that less the
  // stake, 1500.
  it('half of 15 is the floor of 10, double of 7 is 14; summary follows stake × odds', async () => {
    open()
    await typeIn('bet-stake-field', '15')
    await tap(betTexts.halfTitle)
    expect(stake()).toBe('10')
    await typeIn('bet-stake-field', '7')
    await tap(betTexts.double.trim())
    expect(stake()).toBe('14')
    await typeIn('bet-stake-field', '1000')
    await typeIn('bet-odds', '2.5')
    expect(el('bet-potential')!.textContent).toBe(money(2500))
    expect(el('bet-profit')!.textContent!.trim()).toBe(`+${money(1500)}`)
    expect(el('bet-balance')!.textContent).toContain(money(50000))
  })

  // The step is 0.05: 1.05 less a step would be 1.00, so the lower bound holds it at 1.01. From
  // 1.83 a step up must read exactly 1.88, with no floating-point tail.
  it('odds 1.05 with "-" twice stay at 1.01; "+" steps on the cent grid', async () => {
    open()
    await typeIn('bet-odds', '1.05')
    await tap('-')
    expect((el('bet-odds') as HTMLInputElement).value).toBe('1.01')
    await tap('-')
    expect((el('bet-odds') as HTMLInputElement).value).toBe('1.01')
    await typeIn('bet-odds', '1.83')
    await tap('+')
    expect((el('bet-odds') as HTMLInputElement).value).toBe('1.88')
  })

  it.each(['+', '-'])('"%s" on an emptied odds field gives 1.01, as in the bank form', async (sign) => {
    open()
    await typeIn('bet-odds', '')
    await tap(sign)
    expect((el('bet-odds') as HTMLInputElement).value).toBe('1.01')
  })

  it('a late 1,500 replaces a stake of 1,000 but not one the user set to 2,000', async () => {
    const w = open()
    expect(stake()).toBe('1000')
    // 3% of 50,000 is 1,500. Changing the store alone does nothing to the open dialog, so the new
    // recommendation is handed over as a prop.
    bank.fixedPercent = 3
    await w.setProps({ recommendedStake: bank.recommendedStake })
    expect(stake()).toBe('1500')
    await typeIn('bet-stake-field', '2000')
    await w.setProps({ recommendedStake: 1800 })
    expect(stake()).toBe('2000')
  })
})

describe('quick markets and the fill', () => {
  it('place 2 is the Cyrillic Х, places 4 and 5 the Latin X; a tap replaces the typed market', async () => {
    open()
    const texts = [...el('quick-markets')!.querySelectorAll('button')].map((b) => b.textContent)
    expect(texts).toEqual(['П1', 'Х', 'П2', '1X', 'X2', '12', 'ТБ 1.5', 'ТБ 2.5', 'ТМ 2.5', 'ОЗ'])
    // The two letters look the same on screen, so character codes tell them apart. The Latin one
    // is the second character of "1X" but the first of "X2".
    expect(texts[1]!.charCodeAt(0)).toBe(0x425)
    expect(texts[3]!.charCodeAt(1)).toBe(0x58)
    expect(texts[4]!.charCodeAt(0)).toBe(0x58)
    await typeIn('bet-market', 'что-то')
    await tap('Х')
    expect((el('bet-market') as HTMLInputElement).value).toBe('Х')
  })

  it('shows the signal block; the same signal keeps the form, another one refills it', async () => {
    const first = signal()
    const w = open(first)
    expect(el('bet-signal')!.textContent).toContain("63' мин (1:0)")
    expect(el('bet-signal')!.textContent).toContain('Зенит vs Спартак')
    await typeIn('bet-market', 'П1')
    // Saves once before closing, so the kept market shows that neither saving nor reopening on the
    // same signal id clears the form.
    await tap(betTexts.addUnsettled)
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    expect((el('bet-market') as HTMLInputElement).value).toBe('П1')
    // The new id empties the market, and a minute of 0 drops the minute and score piece from the
    // signal block.
    await w.setProps({ alert: signal({ id: 's2', minute: 0 }) })
    expect((el('bet-market') as HTMLInputElement).value).toBe('')
    expect(el('bet-signal')!.textContent).not.toContain('мин (')
  })
})

describe('saving', () => {
  it('a market of blanks keeps every save button disabled', async () => {
    // The finished flag is what brings in the win, loss and refund buttons; without it button()
    // would find none of them and reading disabled would throw.
    open(signal(), { isFinished: true })
    await typeIn('bet-market', '   ')
    const saves = [betTexts.addUnsettled, betTexts.win, betTexts.loss, betTexts.refund].map((n) => button(n))
    expect(saves.every((b) => b.disabled)).toBe(true)
  })

  // 1.005 is under the lowest odds of 1.01, and 1e400 as a number is Infinity. In the last case
  // odds and stake are each 1e10, but their product of 1e20 is too large, and the message blames
  // the stake.
  it.each([
    ['odds 1.005', '1.005', '1000', betTexts.invalidOdds],
    ['empty odds', '', '1000', betTexts.invalidOdds],
    ['odds 1e400', '1e400', '1000', betTexts.invalidOdds],
    ['odds 1e300, beyond what the bank holds', '1e300', '1', betTexts.invalidOdds],
    ['a stake of 0', '1.9', '0', betTexts.invalidStake],
    ['an empty stake', '1.9', '', betTexts.invalidStake],
    ['a stake of 1e400', '1.9', '1e400', betTexts.invalidStake],
    ['a return beyond what the bank holds', '1e10', '1e10', betTexts.invalidStake],
  ])('%s shows its message and emits nothing', async (_name, odds, value, message) => {
    const w = open()
    await typeIn('bet-market', 'П1')
    await typeIn('bet-odds', odds)
    await typeIn('bet-stake-field', value)
    await tap(betTexts.addUnsettled)
    expect(el('bet-error')!.textContent).toBe(message)
    expect(w.emitted('save')).toBeUndefined()
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  // The floor of 10 belongs to the half button, so 5 is saved as typed. An empty match name
  // becomes the shared label, and without a final score the current score is recorded.
  it('a stake of 5 is saved as 5 with the live-signal source, trimmed market, and closes', async () => {
    const w = open(signal({ match_name: '' }))
    await typeIn('bet-market', '  ТБ 2.5 ')
    await typeIn('bet-stake-field', '5')
    await tap(betTexts.addUnsettled)
    const entry = w.emitted('save')![0][0] as BetEntry
    expect(entry).toMatchObject({
      matchName: unnamedMatchLabel,
      market: 'ТБ 2.5',
      stake: 5,
      odd: 1.85,
      status: unsettledStatus,
      source: 'signal',
      isFinished: false,
      matchId: 'm7',
      league: 'Russia. Premier League',
      minute: 63,
      score: '1:0',
      finalScore: '1:0',
    })
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(button(betTexts.win)).toBeUndefined()
  })

  // The final score wins over the current 1:0. When both are empty, the initial scores are joined,
  // with 0 counting as a real score; a single one is not enough and gives undefined.
  it.each([
    ['the final score', { final_score: '2:2' }, '2:2'],
    ['initial scores 0 and 1', { final_score: '', score: '', initial_score_home: 0, initial_score_away: 1 }, '0:1'],
    ['one initial score only', { final_score: '', score: '', initial_score_home: 0 }, undefined],
  ])('a finished signal with %s records it as the final score, from the archive', async (_name, over, finalScore) => {
    const w = open(signal(over as Partial<SignalAlert>), { isFinished: true })
    await typeIn('bet-market', 'П1')
    await tap(betTexts.win)
    const entry = w.emitted('save')![0][0] as BetEntry
    expect(entry.status).toBe('win')
    expect(entry.source).toBe('archive')
    expect(entry.finalScore).toBe(finalScore)
  })

  it('the draft passes an empty market and text odds on unchanged, without checks', async () => {
    const w = open()
    // A number field the user left half-typed reads as text.
    ;(w.vm as unknown as { form: { odd: unknown } }).form.odd = '1,9'
    await nextTick()
    await tap(betTexts.toBank)
    expect(w.emitted('go-to-bank')![0][0]).toEqual({
      matchName: 'Зенит vs Спартак',
      league: 'Russia. Premier League',
      minute: 63,
      score: '1:0',
      market: '',
      odd: '1,9',
      stake: 1000,
      strategyName: 'Поздний гол',
      matchId: 'm7',
      source: 'signal',
    })
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })
})

describe('modal stack', () => {
  it('registers while open, leaves on close and on unmount; back closes it', async () => {
    const app = useAppStore()
    const w = open(signal(), { modelValue: false })
    expect(app.modalStack).toHaveLength(0)
    expect(el('bet-entry')).toBeNull()
    await w.setProps({ modelValue: true })
    expect(app.modalStack).toHaveLength(1)
    // Going back only makes the dialog emit its close request; the test must then lower
    // modelValue, as a parent would.
    app.popModal()
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    await w.setProps({ modelValue: false })
    expect(app.modalStack).toHaveLength(0)
    await w.setProps({ modelValue: true })
    expect(app.modalStack).toHaveLength(1)
    w.unmount()
    // Cleared so that the shared cleanup does not unmount the same wrapper twice.
    wrapper = null
    expect(app.modalStack).toHaveLength(0)
  })

  // modelValue is true here, so it is the null signal alone that keeps the dialog from rendering.
  it('shows nothing without a signal', async () => {
    open(null)
    await nextTick()
    expect(el('bet-entry')).toBeNull()
  })
})
