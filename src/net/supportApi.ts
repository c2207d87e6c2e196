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
export type TicketRecord = Record<string, unknown>

/** The body as sent: optional members go out only when they hold something (no null, no empty text). */
export function ticketRequestBody(request: SupportTicketRequest): SupportTicketRequest {
  const body: SupportTicketRequest = {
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
      () => ({ body: ticketRequestBody(request), headers: sessionHeader() }),
      supportTimeoutMs,
    )
  },
}

function asRecord(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

/** The ticket record of an accepted reply, or null when the server did not register one. */
export function acceptedTicket(reply: unknown): TicketRecord | null {
  const body = asRecord(reply)
  if (!body || body[ticketStatusMember] !== ticketStatusOk) return null
  return asRecord(body[ticketMember])
}

/** A ticket's number as text; empty when it carries none. */
export function ticketNumberOf(ticket: TicketRecord | null): string {
  if (!ticket) return ''
  const n = ticket[ticketNumberMember]
  if (typeof n === 'number' && Number.isFinite(n)) return String(n)
  return typeof n === 'string' ? n.trim() : ''
}

/** The ticket number when the reply says the ticket was created, else null. */
export function createdTicketNumber(reply: unknown): string | null {
  const ticket = acceptedTicket(reply)
  return ticket ? ticketNumberOf(ticket) : null
}

/** The message a refused ticket carries in its error body (trimmed), or null. */
export function ticketErrorMessage(error: unknown): string | null {
  const data = asRecord(asRecord(asRecord(error)?.response)?.data)
  const msg = data?.[ticketErrorMessageMember]
  return typeof msg === 'string' && msg.trim() ? msg.trim() : null
}
