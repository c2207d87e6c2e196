/*
 * Checks the support dialog's rules as plain functions, with no mounting and no network: message
 * limits, request body, category list and the reading of replies. The message table sends each
 * text through four functions at once, which shows where the button, the counter, the error and
 * the hint agree and where they part. Fixed errors are compared with supportTexts, while the hints
 * are literals and so pin the minimum of 10.
 */
import { describe, expect, it } from 'vitest'
import {
  acceptedTicket,
  buildTicketRequest,
  canSendMessage,
  categoryById,
  counterTone,
  messageProblem,
  minimumHint,
  ticketFailureText,
  ticketNumberOf,
} from './supportTicket.ts'
import { supportCategories, supportTexts } from './settings.ts'

/**
 * One UTF-16 unit per letter, so n is exactly the length the rules see.
 */
const chars = (n: number) => 'я'.repeat(n)

describe('message rules', () => {
  // The last row separates raw from trimmed length: 2000 letters and a blank trim to an allowed
  // 2000, so there is no error text, yet the raw 2001 blocks sending and turns the counter rose.
  it.each([
    ['9 chars with blanks', `  ${chars(9)}  `, false, 'amber', supportTexts.tooShort, 'Минимум 10 символов — ещё 1'],
    ['only blanks', ' '.repeat(12), false, 'amber', supportTexts.tooShort, 'Минимум 10 символов — ещё 10'],
    ['10 chars after trimming', ` ${chars(10)} `, true, 'emerald', null, ''],
    ['2000 chars', chars(2000), true, 'emerald', null, ''],
    ['2001 chars', chars(2001), false, 'rose', supportTexts.tooLong, ''],
    ['2001 raw, 2000 trimmed', `${chars(2000)} `, false, 'rose', null, ''],
  ])('%s', (_label, message, sendable, tone, problem, hint) => {
    expect(canSendMessage(message)).toBe(sendable)
    expect(counterTone(message)).toBe(tone)
    expect(messageProblem(message)).toBe(problem)
    expect(minimumHint(message)).toBe(hint)
  })
})

describe('buildTicketRequest', () => {
  it('leaves out an empty contact and a missing device id entirely', () => {
    const body = buildTicketRequest({ message: '  Не грузятся матчи  ', category: 'bug', contact: '   ', deviceId: '', appVersion: '1.2.3' })
    expect(body).toEqual({ message: 'Не грузятся матчи', category: 'bug', app_version: '1.2.3' })
    // toEqual treats a key holding undefined as absent, so only the key list proves that the
    // optional members were left out.
    expect(Object.keys(body)).not.toContain('contact')
    expect(Object.keys(body)).not.toContain('device_id')
  })

  it('sends the trimmed contact and the device id when present', () => {
    expect(
      buildTicketRequest({ message: 'x'.repeat(12), category: 'general', contact: ' @me ', deviceId: 'kd_1', appVersion: '1' }),
    ).toMatchObject({ contact: '@me', device_id: 'kd_1' })
  })
})

describe('categories', () => {
  it('keeps five in order with the first as default', () => {
    expect(supportCategories.map((c) => c.icon)).toEqual(['❓', '💡', '🐛', '💳', '⚽'])
    expect(supportCategories[2].id).toBe('bug')
    expect(supportCategories[4].id).toBe('match_data')
    expect(categoryById('nope')).toBe(supportCategories[0])
  })
})

describe('ticket replies', () => {
  it.each([
    [{ status: 'ok', ticket: { number: 1042 } }, '1042'],
    [{ status: 'ok', ticket: { number: 'A-7' } }, 'A-7'],
    [{ status: 'ok' }, null],
    [{ status: 'error', ticket: { number: 1 } }, null],
    [null, null],
  ])('%j gives ticket number %j', (reply, number) => {
    const ticket = acceptedTicket(reply)
    expect(ticket === null ? null : ticketNumberOf(ticket)).toBe(number)
  })

  // A server message or detail wins; a body that is not an object and an error without a response
  // both end in the fixed text.
  it.each([
    [{ response: { status: 400, data: { message: 'Слишком часто' } } }, 'Слишком часто'],
    [{ response: { status: 400, data: { detail: 'Текст сервера' } } }, 'Текст сервера'],
    [{ response: { status: 500, data: '<html>' } }, supportTexts.sendFailed],
    [new Error('Network Error'), supportTexts.sendFailed],
  ])('failure %# shows the right line', (error, text) => {
    expect(ticketFailureText(error)).toBe(text)
  })
})
