import { errorDetail } from '../net/authApi.ts'
import { ticketErrorMessage, ticketRequestBody, type SupportTicketRequest } from '../net/supportApi.ts'
import { messageMaxLength, messageMinLength, supportCategories, supportTexts, type SupportCategory } from './settings.ts'

// How a reply reads is the net layer's; the dialog takes it from here with the rest of its rules.
export { acceptedTicket, ticketNumberOf, type TicketRecord } from '../net/supportApi.ts'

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
  return left > 0 ? supportTexts.minimumLeft(left) : ''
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
