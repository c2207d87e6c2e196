/*
 * Checks how the bank's figures become display texts, first through the single formatters and then
 * through the kept set for the balance card. The card tests rely on object identity: an unchanged
 * bank must give back the very same texts object, and an edited figure must show in the next call.
 */
import { describe, expect, it } from 'vitest'
import { reactive, toRaw } from 'vue'
import { balanceCardTextsOf, balancePresetLabel, profitPercentText, profitText } from './balanceTexts.ts'

/**
 * Formats with the runtime's default locale, so no digit grouping is written into the expected
 * texts.
 */
const num = (n: number) => new Intl.NumberFormat(undefined).format(n)

describe('amount texts', () => {
  it.each([
    [12.345, '(+12.3%)'],
    [0, '(+0.0%)'],
    [-7, '(-7.0%)'],
  ])('percent %d reads %s', (p, text) => expect(profitPercentText(p)).toBe(text))

  it('signs a gain and leaves a loss its own minus', () => {
    expect(profitText(1500, '₽')).toBe(` +${num(1500)} ₽ `)
    expect(profitText(-250, '₽')).toBe(` ${num(-250)} ₽ `)
  })

  it.each([
    [1000, '1k'],
    [25000, '25k'],
    [500, '500'],
  ])('preset %d is labelled %s', (v, label) => expect(balancePresetLabel(v)).toBe(label))
})

describe('balance card texts', () => {
  const figures = () =>
    reactive({ currentBank: 11_500, initialBank: 10_000, netProfit: 1500, netProfitPercent: 15, stopLossValue: 9000, takeProfitValue: 12_000, takeProfitPercent: 20, currency: '₽' })

  it('are made once for the bank and again for the figure that changed', () => {
    const bank = figures()
    const first = balanceCardTextsOf(bank)
    expect(first).toEqual({
      currentBank: num(11_500),
      initialBank: `${num(10_000)} ₽`,
      profit: ` +${num(1500)} ₽ `,
      profitPercent: '(+15.0%)',
      stopLoss: num(9000),
      target: num(12_000),
      targetPercent: num(20),
    })
    expect(balanceCardTextsOf(bank)).toBe(first)
    // The reactive proxy and its raw object must lead to the same kept texts.
    expect(balanceCardTextsOf(toRaw(bank))).toBe(first)
    bank.currentBank = 9000
    bank.netProfit = -1000
    const next = balanceCardTextsOf(bank)
    // The percent text stays at +15.0% beside a loss because netProfitPercent is an input of its
    // own and was not edited.
    expect(next).toEqual({ ...first, currentBank: num(9000), profit: ` ${num(-1000)} ₽ ` })
    bank.currency = '$'
    expect(balanceCardTextsOf(bank).initialBank).toBe(`${num(10_000)} $`)
  })

  it('keep one bank apart from another', () => {
    const a = figures()
    const b = figures()
    b.currentBank = 1
    const textsOfA = balanceCardTextsOf(a)
    expect(balanceCardTextsOf(b).currentBank).toBe(num(1))
    // Asking for b in between must not push out the texts kept for a.
    expect(balanceCardTextsOf(a)).toBe(textsOfA)
    expect(textsOfA.currentBank).toBe(num(11_500))
  })
})
