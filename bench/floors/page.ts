// What every floor page shares: the stand-in's channel opened with the stored session, its
// sealed messages opened with the web platform alone (AES-256-GCM, key = SHA-256 of the
// material), and what the bench hands in before the page starts.
import type { DrawnCard, Loose } from './texts.ts'

interface Wire {
  sessionTokenKey: string
  tokenParam: string
  encryptionQuery: string
  flagMember: string
  kindField: string
  kinds: { MATCH_LIST: string; MATCH_LIST_FULL: string; ALERT_LIST: string; ALERT_CREATED: string }
  payloadField: string
  keyMaterial: string
  matchesPath: string
  alertsPath: string
}

declare const __FLOOR_WIRE__: Wire
export const wire: Wire = __FLOOR_WIRE__

export interface FloorInput {
  cards?: DrawnCard[]
  ledgerKey?: string
}

declare global {
  interface Window {
    __floor?: FloorInput
    /** Set once the page holds its data and is ready for the trigger. */
    __floorReady?: boolean
    /** Records the page drew with texts of its own, as the app's drawn cards do not name them. */
    __floorMissing?: number
  }
}

export const input: FloorInput = window.__floor ?? {}

/** The app's drawn cards by record id. */
export function cardsByKey(): Map<string, DrawnCard> {
  return new Map((input.cards ?? []).map((c) => [c.key, c]))
}

let key: Promise<CryptoKey> | null = null

function envelopeKey(): Promise<CryptoKey> {
  key ??= crypto.subtle
    .digest('SHA-256', new TextEncoder().encode(wire.keyMaterial))
    .then((digest) => crypto.subtle.importKey('raw', digest, { name: 'AES-GCM' }, false, ['decrypt']))
  return key
}

const fromBase64 = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> }).fromBase64

function bytes(base64: string): Uint8Array<ArrayBuffer> {
  // The platform's own decoder where there is one.
  if (fromBase64) return fromBase64(base64)
  const binary = atob(base64)
  const out = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i)
  return out
}

async function openMessage(text: string): Promise<Loose | null> {
  let value = JSON.parse(text) as Loose
  if (value && value[wire.flagMember] === true) {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes(String(value.iv)) }, await envelopeKey(), bytes(String(value.ct)))
    value = JSON.parse(new TextDecoder().decode(plain)) as Loose
  }
  return value && typeof value === 'object' ? value : null
}

/** Opens the channel at `path` as the app does (session token, sealed messages). */
export function listen(path: string, onMessage: (kind: unknown, payload: unknown) => void): void {
  void envelopeKey()
  const token = localStorage.getItem(wire.sessionTokenKey) ?? ''
  const address = `${location.origin.replace(/^http/, 'ws')}${path}?${wire.tokenParam}${encodeURIComponent(token)}&${wire.encryptionQuery}`
  const socket = new WebSocket(address)
  socket.onmessage = (event) => {
    if (typeof event.data !== 'string') return
    openMessage(event.data).then(
      (message) => message && onMessage(message[wire.kindField], message[wire.payloadField]),
      (err: unknown) => console.warn('floor: message not read:', err instanceof Error ? err.message : String(err)),
    )
  }
}
