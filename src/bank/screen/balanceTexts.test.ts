import { describe, expect, it } from 'vitest'
import { balancePresetLabel, profitPercentText, profitText } from './balanceTexts.ts'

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
