import { socketEncryptionQuery, socketKindField, socketPayloadField, socketTokenParam } from '../settings.ts'
import { dropVueMarkers, parseServerJson } from './serverJson.ts'
import { isRecord } from './text.ts'

/** Channel address: ws(s) form of the server address, the path, the token and the envelope request. */
export function buildSocketUrl(serverAddress: string, path: string, token: string | null): string {
  const base = serverAddress.replace(/^http/, 'ws').replace(/\/+$/, '')
  const joiner = path.includes('?') ? '&' : '?'
  return `${base}${path}${joiner}${socketTokenParam}${encodeURIComponent(token ?? '')}&${socketEncryptionQuery}`
}

export interface SocketMessage {
  type: string
  payload: unknown
}

/** Reads a decoded channel value as a message; anything without a text kind gives null. */
export function asSocketMessage(value: unknown): SocketMessage | null {
  if (!isRecord(value)) return null
  const type = value[socketKindField]
  if (typeof type !== 'string') return null
  return { type, payload: value[socketPayloadField] }
}

/** JSON text is parsed; a value that is not text passes unchanged; unreadable text gives undefined. */
export function decodeSocketData(data: unknown): unknown {
  if (typeof data !== 'string') return dropVueMarkers(data)
  try {
    return parseServerJson(data)
  } catch {
    return undefined
  }
}
