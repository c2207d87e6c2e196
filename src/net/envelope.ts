import { envelopeFlagMember, envelopeKeyMaterial, envelopeMarkers } from '../settings.ts'
import { errorMessage } from './errors.ts'
import { dropVueMarkers, parseServerJson } from './serverJson.ts'

// Live-channel messages may arrive sealed with AES-256-GCM under a key derived from shared
// material. Decryption never fails towards the caller: anything that cannot be opened comes
// back as the parsed envelope, which carries no message kind and is ignored downstream.

interface ResponseEnvelope {
  [envelopeFlagMember]: true
  iv: string
  ct: string
}

function isSealedObject(value: unknown): value is ResponseEnvelope {
  if (!value || typeof value !== 'object') return false
  const v = value as Record<string, unknown>
  return (
    v[envelopeFlagMember] === true &&
    typeof v.iv === 'string' && v.iv.length > 0 &&
    typeof v.ct === 'string' && v.ct.length > 0
  )
}

export function isEncryptedEnvelope(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  if (typeof value === 'string') return envelopeMarkers.some((m) => value.includes(m))
  return isSealedObject(value)
}

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  // The platform's own decoder where it has one: no string of the bytes, no loop over them.
  const native = (Uint8Array as { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> }).fromBase64
  if (typeof native === 'function') return native.call(Uint8Array, text)
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

function subtleCrypto(): SubtleCrypto | null {
  try {
    return globalThis.crypto?.subtle ?? null
  } catch {
    return null
  }
}

async function importKey(material: string): Promise<CryptoKey> {
  const subtle = subtleCrypto()
  if (!subtle) throw new Error('no cryptographic primitives')
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(material))
  return subtle.importKey('raw', digest, { name: 'AES-GCM' }, false, ['decrypt'])
}

// One derivation per run for the default material; concurrent first messages share it.
let cachedKey: Promise<CryptoKey> | null = null

export function deriveEnvelopeKey(material: string = envelopeKeyMaterial): Promise<CryptoKey> {
  if (material !== envelopeKeyMaterial) return importKey(material)
  if (!cachedKey) {
    const pending = importKey(material)
    cachedKey = pending
    // A failed derivation is not kept, so a later message may try again.
    pending.catch(() => {
      if (cachedKey === pending) cachedKey = null
    })
  }
  return cachedKey
}

/** A sealed message's plain text and the envelope it came in, or the value that reads as no sealed message. */
export type OpenedEnvelope = { text: string; envelope: unknown } | { value: unknown }

// The channel worker hands the plain text on as it is: whoever reads it parses it once.
export async function openEnvelope(value: unknown, material: string = envelopeKeyMaterial): Promise<OpenedEnvelope> {
  if (value === undefined || value === null || value === '') return { value }
  let parsed: unknown = value
  if (typeof value === 'string') {
    try {
      parsed = parseServerJson(value)
    } catch {
      return { value }
    }
  }
  if (!isSealedObject(parsed)) return { value: dropVueMarkers(parsed) }
  const subtle = subtleCrypto()
  if (!subtle) return { value: parsed }
  try {
    const key = await deriveEnvelopeKey(material)
    const iv = base64ToBytes(parsed.iv)
    const ct = base64ToBytes(parsed.ct)
    const plain = await subtle.decrypt({ name: 'AES-GCM', iv }, key, ct)
    return { text: new TextDecoder('utf-8').decode(plain), envelope: parsed }
  } catch (err) {
    warnUnopened(err)
    return { value: parsed }
  }
}

export async function decryptEnvelope(value: unknown, material: string = envelopeKeyMaterial): Promise<unknown> {
  const opened = await openEnvelope(value, material)
  return 'text' in opened ? readOpenedEnvelope(opened) : opened.value
}

/** The value of an opened envelope's text; a text that is not JSON leaves the envelope itself. */
export function readOpenedEnvelope(opened: { text: string; envelope: unknown }): unknown {
  try {
    return parseServerJson(opened.text)
  } catch (err) {
    warnUnopened(err)
    return opened.envelope
  }
}

function warnUnopened(err: unknown): void {
  console.warn('envelope: message could not be opened:', errorMessage(err))
}
