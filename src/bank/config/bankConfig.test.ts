/*
 * Checks the bank settings rules as plain functions, without drawing the dialog or creating a
 * store. Tables pair raw field contents, text as well as numbers, with the settled percent, whole
 * bank or preview they must give. The last group seeds a working copy from stored values and looks
 * up currency labels.
 */
import { describe, expect, it } from 'vitest'
import {
  cappedTypedPercent,
  currencyLabel,
  normalizeCustomPercent,
  seedBankConfigDraft,
  stopLossPreview,
  takeProfitPreview,
  wholeInitialBank,
} from './bankConfig.ts'

describe('custom percent', () => {
  // '1e400' overflows to Infinity when read as a number, so it takes the fallback 1 rather than
  // the maximum 50. 2.45 becomes 25 tenths, hence 2.5.
  it.each([
    ['', 1], [0, 1], ['0', 1], ['abc', 1], [null, 1], ['1e400', 1],
    [75, 50], [50, 50], [-3, 0.1], [0.05, 0.1], [0.5, 0.5], ['2.5', 2.5], [2.45, 2.5], [3.14159, 3.1],
  ])('%j settles at %d', (typed, settled) => {
    expect(normalizeCustomPercent(typed)).toBe(settled)
  })

  // The bound is strict: '50' stands, while '50.1' is cut to 50.
  it.each([
    ['0', null], ['0.', null], ['0.5', null], ['-3', null], ['', null], ['50', null], ['50.1', 50], ['75', 50],
  ])('while typing %j the field is capped to %j', (typed, capped) => {
    expect(cappedTypedPercent(typed)).toBe(capped)
  })
})

describe('initial bank and previews', () => {
  it.each([
    ['', 0], ['abc', 0], [-500, 0], [30000.4, 30000], [30000.5, 30001], ['80000', 80000],
  ])('initial bank field %j is %d', (field, amount) => {
    expect(wholeInitialBank(field)).toBe(amount)
  })

  it.each([
    // initial bank, stop-loss %, take-profit %, stop-loss amount, take-profit amount
    [50000, 10, 20, 45000, 60000],
    [1005, 15, 15, 854, 1156], // 854.25 and 1155.75
    [10, 5, 5, 10, 11], // 9.5 and 10.5: halves go up
    ['', 10, 20, 0, 0],
  ])('bank %j with %d / %d previews %d and %d', (bank, sl, tp, slAmount, tpAmount) => {
    expect(stopLossPreview(bank, sl)).toBe(slAmount)
    expect(takeProfitPreview(bank, tp)).toBe(tpAmount)
  })
})

describe('working copy', () => {
  const values = {
    stakeModel: 'percent', fixedPercent: 2, flatAmount: 1000, stopLossPercent: 10,
    takeProfitPercent: 20, initialBank: 50000, currency: '₽',
  }
  // 4 is no preset, so it opens custom mode; an unknown model falls back to percent.
  it.each([
    [{ fixedPercent: 2 }, 'percent', false],
    [{ fixedPercent: 4 }, 'percent', true],
    [{ stakeModel: 'flat', fixedPercent: 5 }, 'flat', false],
    [{ stakeModel: 'weird' }, 'percent', false],
  ])('%o seeds the %s model with custom mode %s', (over, model, custom) => {
    const draft = seedBankConfigDraft({ ...values, ...over })
    expect(draft).toMatchObject({ stakeModel: model, customMode: custom })
    expect(draft.customPercent).toBe(draft.percent)
  })

  it('labels a stored currency outside the list with its bare symbol', () => {
    expect([currencyLabel('$'), currencyLabel('₮'), currencyLabel('£')]).toEqual(['$ (USD)', '₮ (USDT)', '£'])
  })
})
