import { createCipheriv, createHash, randomBytes } from 'node:crypto'
import { envelopeFlagMember, envelopeKeyMaterial } from '../src/settings.ts'

export interface SealedEnvelope {
  [envelopeFlagMember]: true
  iv: string
  ct: string
}

/**
 * Seals one channel message the way the app opens it: AES-256-GCM, key = SHA-256 of the
 * material, a fresh 12-byte IV per message, the 16-byte tag appended to the ciphertext.
 */
export function sealEnvelope(payload: unknown, keyMaterial: string = envelopeKeyMaterial): SealedEnvelope {
  const key = createHash('sha256').update(keyMaterial, 'utf8').digest()
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', key, iv)
  const body = Buffer.concat([cipher.update(JSON.stringify(payload), 'utf8'), cipher.final(), cipher.getAuthTag()])
  return { [envelopeFlagMember]: true, iv: iv.toString('base64'), ct: body.toString('base64') }
}
