/*
 * Drives the support dialog through the document as a user would, with a real store and a spied
 * ticket request, and checks the form, the request body and the success view. Each test starts
 * with the dialog open, because the setup mounts it after the store, the request and the clock are
 * in place. The mount helper plays the parent's part by writing modelValue updates back as a prop,
 * so closing from inside really closes the dialog. Its content is read from document.body, while
 * emitted events come from the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'

vi.mock('../platform/clipboard.ts', () => ({ copyText: vi.fn(), readClipboardText: vi.fn() }))

import SupportTicketModal from './SupportTicketModal.vue'
import { useAppStore } from '../state/appStore.ts'
import { SupportApi } from '../net/supportApi.ts'
import { copyText } from '../platform/clipboard.ts'
import { appVersion, deviceIdKey } from '../settings.ts'
import { supportTexts } from './settings.ts'

let wrapper: VueWrapper
let store: ReturnType<typeof useAppStore>
let createTicket: ReturnType<typeof vi.spyOn>

/**
 * The update handler reads the wrapper only when called, so it may refer to the variable that this
 * same statement assigns. Without it the prop would stay true after the dialog asked to close.
 */
function mountModal() {
  wrapper = mount(SupportTicketModal, {
    props: {
      modelValue: true,
      'onUpdate:modelValue': (v: boolean) => void wrapper.setProps({ modelValue: v }),
    },
    attachTo: document.body,
  })
}

const q = <T extends Element = HTMLElement>(sel: string) => document.body.querySelector(sel) as T | null
const textarea = () => q<HTMLTextAreaElement>('#support-message')!
const sendButton = () => q<HTMLButtonElement>('button[type="submit"]')!
/**
 * Runs of white space are collapsed first, so line breaks in the markup do not matter. The cast
 * hides a missing button: the result is then undefined, which the failed copy test checks for.
 */
const buttonByText = (text: string) =>
  Array.from(document.body.querySelectorAll('button')).find(
    (b) => b.textContent?.replace(/\s+/g, ' ').trim() === text,
  ) as HTMLButtonElement

/**
 * Setting the value alone tells Vue nothing; the input event is what carries it into the
 * component's state.
 */
async function type(el: HTMLInputElement | HTMLTextAreaElement, value: string) {
  el.value = value
  el.dispatchEvent(new Event('input'))
  await nextTick()
}

async function submit() {
  // Goes to the form itself, not through the send button, so a disabled button would not stop it.
  // Whether the button is enabled is checked separately.
  q<HTMLFormElement>('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  // The new Pinia has to be active before the store is created, and both before mounting, so that
  // the test and the dialog share one store and no modal entry survives from an earlier test.
  setActivePinia(createPinia())
  store = useAppStore()
  createTicket = vi.spyOn(SupportApi, 'createTicket').mockResolvedValue({ status: 'ok', ticket: { number: 1042 } })
  vi.mocked(copyText).mockReset()
  mountModal()
})

afterEach(() => {
  wrapper.unmount()
  // Clears what may be left in the body after unmounting, since the queries above search the whole
  // document.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('SupportTicketModal form', () => {
  // The lower limit counts the trimmed text and the upper one the raw text. Nine letters with four
  // blanks are refused although the counter shows 13, and 2000 letters with one blank are refused
  // at 2001 although trimming would bring them within the limit.
  it.each([
    ['9 chars and blanks', true, 'text-amber-700', `  ${'a'.repeat(9)}  `],
    ['10 chars after trimming', false, 'text-emerald-700', ` ${'a'.repeat(10)} `],
    ['2000 chars', false, 'text-emerald-700', 'a'.repeat(2000)],
    ['2001 raw chars, 2000 trimmed', true, 'text-rose-600', `${'a'.repeat(2000)} `],
  ])('%s: send disabled=%s, counter %s', async (_label, disabled, tone, message) => {
    await type(textarea(), message)
    expect(sendButton().disabled).toBe(disabled)
    const counter = q('[data-testid="message-counter"]')!
    expect(counter.className).toContain(tone)
    expect(counter.textContent).toContain(String(message.length))
  })

  it('sends the trimmed message without empty contact and device id members', async () => {
    await type(textarea(), '   Не приходят уведомления   ')
    await type(q<HTMLInputElement>('#support-contact')!, '   ')
    await submit()
    expect(createTicket).toHaveBeenCalledOnce()
    const body = createTicket.mock.calls[0][0] as Record<string, unknown>
    // A contact of blanks only counts as none, and storage was cleared, so there is no device id
    // either. The category was not touched and goes out as 'general'.
    expect(body).toEqual({ message: 'Не приходят уведомления', category: 'general', app_version: appVersion })
  })

  it('sends the chosen category, the trimmed contact and the stored device id', async () => {
    // Stored after the dialog was mounted, so the id has to be read later than that, not once at
    // set-up.
    localStorage.setItem(deviceIdKey, 'kd_abc')
    ;(q('[data-testid="category-picker"]') as HTMLButtonElement).click()
    await nextTick()
    ;(Array.from(document.body.querySelectorAll('[role="option"]')) as HTMLElement[])
      .find((o) => o.textContent?.includes('Сообщение об ошибке'))!
      .click()
    await nextTick()
    expect(q('[role="listbox"]')).toBeNull()
    await type(textarea(), 'Кнопка не работает совсем')
    await type(q<HTMLInputElement>('#support-contact')!, ' @user ')
    await submit()
    expect(createTicket.mock.calls[0][0]).toMatchObject({ category: 'bug', contact: '@user', device_id: 'kd_abc' })
  })

  // A detail sent by the server is shown word for word; an error without a response gets the fixed
  // text. The title uses the row number because the first value is an object.
  it.each([
    [{ response: { status: 400, data: { detail: 'Слишком много обращений' } } }, 'Слишком много обращений'],
    [new Error('Network Error'), supportTexts.sendFailed],
  ])('a failed request shows its error line and keeps the message (%#)', async (error, line) => {
    createTicket.mockRejectedValueOnce(error)
    await type(textarea(), 'Сообщение для поддержки')
    await submit()
    expect(q('[role="alert"]')?.textContent).toBe(line)
    expect(textarea().value).toBe('Сообщение для поддержки')
    expect(sendButton().disabled).toBe(false)
  })

  it('a reply without "ok" or without a ticket is not a success', async () => {
    // Status 'ok' alone is not enough: without a ticket there is no number to show, so the user
    // gets an error line.
    createTicket.mockResolvedValueOnce({ status: 'ok' })
    await type(textarea(), 'Сообщение для поддержки')
    await submit()
    expect(q('[role="alert"]')?.textContent).toBe(supportTexts.notRegistered)
    expect(q('[data-testid="ticket-success"]')).toBeNull()
  })

  it('back closes the dialog and keeps the form', async () => {
    await type(textarea(), 'Черновик обращения')
    expect(store.modalStack).toHaveLength(1)
    // Going back removes the entry from the store and the dialog has to follow by asking to close.
    // That turns the prop false, and only then is setting it to true below a change that reopens
    // the dialog and adds an entry again.
    store.popModal()
    await nextTick()
    expect(q('[data-overlay]')).toBeNull()
    expect(store.modalStack).toHaveLength(0)
    await wrapper.setProps({ modelValue: true })
    expect(textarea().value).toBe('Черновик обращения')
    expect(store.modalStack).toHaveLength(1)
  })
})

describe('SupportTicketModal success', () => {
  async function succeed() {
    await type(textarea(), 'Вопрос про стратегии')
    await submit()
  }

  // Closing through the prop leaves the ticket in view on reopening. Only the button resets the
  // form, so a number is not lost by closing the dialog early.
  it('shows the number, emits ticketCreated and keeps the success view across reopening until Done', async () => {
    await succeed()
    expect(q('[data-testid="ticket-number"]')?.textContent).toBe('#1042')
    expect(wrapper.emitted('ticketCreated')).toEqual([[{ number: 1042 }]])
    await wrapper.setProps({ modelValue: false })
    await wrapper.setProps({ modelValue: true })
    expect(q('[data-testid="ticket-number"]')?.textContent).toBe('#1042')
    buttonByText('Готово').click()
    await nextTick()
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([false])
    await wrapper.setProps({ modelValue: true })
    expect(textarea().value).toBe('')
  })

  it('shows "Скопировано!" for 2500 ms only after a real copy', async () => {
    vi.mocked(copyText).mockResolvedValue(true)
    await succeed()
    buttonByText('Копировать').click()
    await flushPromises()
    // The copied text includes the number sign, just as it is shown.
    expect(copyText).toHaveBeenCalledWith('#1042')
    expect(buttonByText('Скопировано!')).toBeTruthy()
    // One millisecond short of 2500 the caption must still stand; the next one brings the old
    // caption back.
    vi.advanceTimersByTime(2499)
    await nextTick()
    expect(buttonByText('Скопировано!')).toBeTruthy()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(buttonByText('Копировать')).toBeTruthy()
  })

  it('a failed copy keeps the caption and says so', async () => {
    // A failed copy is reported by the value false, not by a rejection, so the dialog has to look
    // at the result before it claims success.
    vi.mocked(copyText).mockResolvedValue(false)
    await succeed()
    buttonByText('Копировать').click()
    await flushPromises()
    expect(buttonByText('Скопировано!')).toBeUndefined()
    expect(buttonByText('Копировать')).toBeTruthy()
    expect(document.body.textContent).toContain('Не удалось скопировать')
  })
})
