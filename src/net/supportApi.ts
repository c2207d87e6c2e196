import {
  methodRoles,
  supportTicketPath,
  supportTimeoutMs,
  ticketErrorMessageMember,
  ticketMember,
  ticketNumberMember,
  ticketStatusMember,
  ticketStatusOk,
} from '../settings.ts'
import { sendAccountRequest, sessionHeader } from './authApi.ts'

export interface SupportTicketRequest {
  message: string
  category: string
  contact?: string
  device_id?: string
  app_version: string
}

export type TicketReply = Record<string, unknown>

// Optional members go out only when they hold something: no null, no empty text.
function ticketBody(request: SupportTicketRequest): Record<string, string> {
  const body: Record<string, string> = {
    message: request.message,
    category: request.category,
    app_version: request.app_version,
  }
  const contact = typeof request.contact === 'string' ? request.contact.trim() : ''
  if (contact) body.contact = contact
  if (typeof request.device_id === 'string' && request.device_id) body.device_id = request.device_id
  return body
}

export const SupportApi = {
  createTicket(request: SupportTicketRequest): Promise<TicketReply> {
    return sendAccountRequest(
      methodRoles.submit,
      supportTicketPath,
      () => ({ body: ticketBody(request), headers: sessionHeader() }),
      supportTimeoutMs,
    )
  },
}

/** The ticket number when the reply says the ticket was created, else null. */
export function createdTicketNumber(reply: unknown): string | null {
  if (!reply || typeof reply !== 'object') return null
  const r = reply as Record<string, unknown>
  const ticket = r[ticketMember]
  if (r[ticketStatusMember] !== ticketStatusOk || !ticket || typeof ticket !== 'object') return null
  const num = (ticket as Record<string, unknown>)[ticketNumberMember]
  return typeof num === 'string' || typeof num === 'number' ? String(num) : ''
}

/** The message a refused ticket carries in its error body, or null. */
export function ticketErrorMessage(error: unknown): string | null {
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data
  const msg = data && typeof data === 'object' ? (data as Record<string, unknown>)[ticketErrorMessageMember] : undefined
  return typeof msg === 'string' && msg.trim() ? msg : null
}
