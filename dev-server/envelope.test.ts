// @vitest-environment node
import { createDecipheriv, createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { sealEnvelope } from './envelope.ts'
import { envelopeKeyMaterial } from '../src/settings.ts'

/**
 * Reverses sealEnvelope with its own decipher calls, so a round trip also pins the byte layout of
 * `iv` and `ct`.
 */
function open(env: { iv: string; ct: string }, material = envelopeKeyMaterial): unknown {
  const key = createHash('sha256').update(material).digest()
  const iv = Buffer.from(env.iv, 'base64')
  const ct = Buffer.from(env.ct, 'base64')
  const decipher = createDecipheriv('aes-256-gcm', key, iv)
  // The last 16 bytes of `ct` are the tag. It has to be set before final(), which throws when the
  // key or data do not fit it.
  decipher.setAuthTag(ct.subarray(ct.length - 16))
  return JSON.parse(Buffer.concat([decipher.update(ct.subarray(0, ct.length - 16)), decipher.final()]).toString('utf8'))
}

describe('sealEnvelope', () => {
  it('seals JSON under SHA-256 of the material with a fresh 12-byte IV each time', () => {
    // Cyrillic letters take two bytes each in UTF-8, so an encoding mismatch would show up in the
    // round trip.
    const payload = { type: 'matches_update', data: [{ id: 1, league: 'Лига' }] }
    const a = sealEnvelope(payload)
    const b = sealEnvelope(payload)
    expect(a.encrypted).toBe(true)
    expect(Buffer.from(a.iv, 'base64')).toHaveLength(12)
    // GCM must not reuse an IV under one key, so even equal payloads need different ones.
    expect(a.iv).not.toBe(b.iv)
    expect(open(a)).toEqual(payload)
    expect(open(b)).toEqual(payload)
  })

  it('uses the material it is given', () => {
    const sealed = sealEnvelope({ ok: 1 }, 'other')
    expect(open(sealed, 'other')).toEqual({ ok: 1 })
    // The default material hashes to another key, so the tag check throws instead of returning
    // garbled text.
    expect(() => open(sealed)).toThrow()
  })
})
