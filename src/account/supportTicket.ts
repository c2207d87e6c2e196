import { supportCategoryIds } from '../settings.ts'
import { errorDetail } from '../net/authApi.ts'
import { ticketErrorMessage, ticketRequestBody, type SupportTicketRequest } from '../net/supportApi.ts'

// How a reply reads is the net layer's; the dialog takes it from here with the rest of its rules.
export { acceptedTicket, ticketNumberOf, type TicketRecord } from '../net/supportApi.ts'

export interface SupportCategory {
  id: string
  label: string
  icon: string
}

export const supportCategories: readonly SupportCategory[] = [
  { id: supportCategoryIds.general, label: 'Общий вопрос', icon: '❓' },
  { id: supportCategoryIds.suggestion, label: 'Предложение или идея', icon: '💡' },
  { id: supportCategoryIds.bug, label: 'Сообщение об ошибке', icon: '🐛' },
  { id: supportCategoryIds.payment, label: 'Вопрос об оплате', icon: '💳' },
  { id: supportCategoryIds.matchData, label: 'Проблема с данными матчей', icon: '⚽' },
]

export const messageMinLength = 10
export const messageMaxLength = 2000
export const copiedMarkMs = 2500

export const supportTexts = {
  tooShort: `Опишите проблему подробнее — минимум ${messageMinLength} символов`,
  tooLong: `Сообщение слишком длинное — не более ${messageMaxLength} символов`,
  notRegistered: 'Обращение не зарегистрировано. Попробуйте позже',
  sendFailed: 'Не удалось отправить обращение. Проверьте подключение к интернету',
} as const

export function categoryById(id: string): SupportCategory {
  return supportCategories.find((c) => c.id === id) ?? supportCategories[0]
}

/** Fixed-text error for a message that must not be sent, or null when it may go. */
export function messageProblem(message: string): string | null {
  const t = message.trim()
  if (t.length < messageMinLength) return supportTexts.tooShort
  if (t.length > messageMaxLength) return supportTexts.tooLong
  return null
}

/**
 * Why "Отправить" is still off: the minimum and how many characters are missing, counted as the
 * check counts them (without blanks at the ends). Empty once the minimum is reached.
 */
export function minimumHint(message: string): string {
  const left = messageMinLength - message.trim().length
  return left > 0 ? `Минимум ${messageMinLength} символов — ещё ${left}` : ''
}

/** The send button follows the raw text too: an over-long draft stays blocked even if blanks would be trimmed. */
export function canSendMessage(message: string): boolean {
  return message.trim().length >= messageMinLength && message.length <= messageMaxLength
}

export type CounterTone = 'amber' | 'rose' | 'emerald'

export function counterTone(message: string): CounterTone {
  if (message.length > messageMaxLength) return 'rose'
  if (message.trim().length < messageMinLength) return 'amber'
  return 'emerald'
}

/** The request of the typed form: the message trimmed, and the empty optional members left out. */
export function buildTicketRequest(input: {
  message: string
  category: string
  contact: string
  deviceId: string
  appVersion: string
}): SupportTicketRequest {
  return ticketRequestBody({
    message: input.message.trim(),
    category: input.category,
    contact: input.contact,
    device_id: input.deviceId,
    app_version: input.appVersion,
  })
}

/** The server's own message from a refused request, else the fixed connection text. */
export function ticketFailureText(error: unknown): string {
  return ticketErrorMessage(error) || errorDetail(error)?.trim() || supportTexts.sendFailed
}
