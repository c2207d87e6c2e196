import {
  supportCategoryIds,
  ticketErrorMessageMember,
  ticketMember,
  ticketNumberMember,
  ticketStatusMember,
  ticketStatusOk,
} from '../settings.ts'
import type { SupportTicketRequest } from '../net/supportApi.ts'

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

export function buildTicketRequest(input: {
  message: string
  category: string
  contact: string
  deviceId: string
  appVersion: string
}): SupportTicketRequest {
  const body: SupportTicketRequest = { message: input.message.trim(), category: input.category, app_version: input.appVersion }
  const contact = input.contact.trim()
  if (contact) body.contact = contact
  if (input.deviceId) body.device_id = input.deviceId
  return body
}

function asRecord(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

export type TicketRecord = Record<string, unknown>

/** The ticket record of an accepted reply, or null when the server did not register one. */
export function acceptedTicket(reply: unknown): TicketRecord | null {
  const body = asRecord(reply)
  if (!body || body[ticketStatusMember] !== ticketStatusOk) return null
  return asRecord(body[ticketMember])
}

export function ticketNumberOf(ticket: TicketRecord | null): string {
  if (!ticket) return ''
  const n = ticket[ticketNumberMember]
  if (typeof n === 'number' && Number.isFinite(n)) return String(n)
  return typeof n === 'string' ? n.trim() : ''
}

/** The server's own message from a refused request, else the fixed connection text. */
export function ticketFailureText(error: unknown): string {
  const response = asRecord(asRecord(error)?.response)
  const data = asRecord(response?.data)
  for (const key of [ticketErrorMessageMember, 'detail']) {
    const v = data?.[key]
    if (typeof v === 'string' && v.trim()) return v.trim()
  }
  return supportTexts.sendFailed
}
