// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createCipheriv, createHash } from 'node:crypto'
import { sealEnvelope } from '../../dev-server/envelope.ts'
import { base64ToBytes, decryptEnvelope, isEncryptedEnvelope } from './envelope.ts'
import { envelopeKeyMaterial } from '../settings.ts'

// Seals raw text (not JSON) under the default key, the way the stand-in would.
function sealRaw(text: string) {
  // SHA-256 gives 32 bytes, the length of an AES-256 key, and importKey derives its key from the
  // material the same way.
  const key = createHash('sha256').update(envelopeKeyMaterial).digest()
  const iv = Buffer.alloc(12, 7)
  const cipher = createCipheriv('aes-256-gcm', key, iv)
  // Web Crypto's decrypt expects the tag at the end of the ciphertext, while Node hands it out
  // apart and only after final(), so the order of these three matters.
  const ct = Buffer.concat([cipher.update(text, 'utf8'), cipher.final(), cipher.getAuthTag()])
  return { encrypted: true as const, iv: iv.toString('base64'), ct: ct.toString('base64') }
}

/**
 * The Cyrillic league name takes two bytes a letter in UTF-8, so a wrong decoding of the plain
 * text would show.
 */
const message = { type: 'new_alert', data: { id: 9, league: 'Премьер-лига' } }

// Puts the real crypto back; otherwise later tests would find no subtle and get their envelopes
// back unopened.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('isEncryptedEnvelope', () => {
  // An object needs the flag true and both iv and ct non-empty, but text is only searched for a
  // marker: '{"encrypted": true}' passes without iv or ct.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [{}, false],
    [{ encrypted: true, iv: 'aa', ct: '' }, false],
    [{ encrypted: 'true', iv: 'aa', ct: 'bb' }, false],
    [{ encrypted: true, iv: 'aa', ct: 'bb' }, true],
    ['{"encrypted":true,"iv":"aa","ct":"bb"}', true],
    ['{"encrypted": true}', true],
    ['{"encrypted":"true","iv":"aa","ct":"bb"}', false],
    ['{"type":"pong"}', false],
  ])('%j -> %s', (value, expected) => {
    expect(isEncryptedEnvelope(value)).toBe(expected)
  })

  it('recognises what the stand-in seals, as object and as text', () => {
    const sealed = sealEnvelope(message)
    expect(isEncryptedEnvelope(sealed)).toBe(true)
    expect(isEncryptedEnvelope(JSON.stringify(sealed))).toBe(true)
  })
})

describe('decryptEnvelope', () => {
  it('opens a message sealed by Node crypto, given as object or as text', async () => {
    const sealed = sealEnvelope(message)
    expect(await decryptEnvelope(sealed)).toEqual(message)
    expect(await decryptEnvelope(JSON.stringify(sealed))).toEqual(message)
  })

  // openEnvelope judges the parsed value, so marker text inside note counts for nothing. Text that
  // fails to parse comes back as it was, while '42' comes back as the number.
  it.each<[string, unknown, unknown]>([
    ['a text that is not JSON', 'not json {', 'not json {'],
    ['a plain message that happens to hold a marker', '{"note":"\\"encrypted\\":true","type":"x"}', { note: '"encrypted":true', type: 'x' }],
    ['the flag given as text', '{"encrypted":"true","iv":"AAAA","ct":"AAAA"}', { encrypted: 'true', iv: 'AAAA', ct: 'AAAA' }],
    ['an empty iv', { encrypted: true, iv: '', ct: 'AAAA' }, { encrypted: true, iv: '', ct: 'AAAA' }],
    ['an empty value', '', ''],
    ['a JSON number', '42', 42],
  ])('returns %s without decrypting', async (_label, value, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await decryptEnvelope(value)).toEqual(expected)
    // No warning shows that the value was returned before decryption was tried.
    expect(warn).not.toHaveBeenCalled()
  })

  // The first two cases fail the tag check in decrypt, '@@@' fails in base64ToBytes, and the last
  // decrypts well but fails to parse in readOpenedEnvelope. One of the two catch blocks warns, not
  // both.
  it.each([
    ['a tampered ciphertext', () => {
      const sealed = sealEnvelope(message)
      const ct = base64ToBytes(sealed.ct)
      ct[0] ^= 0xff
      return { ...sealed, ct: Buffer.from(ct).toString('base64') }
    }],
    ['another key', () => sealEnvelope(message, 'some-other-material')],
    ['invalid base64', () => ({ encrypted: true as const, iv: '@@@', ct: '!!!' })],
    ['a plaintext that is not JSON', () => sealRaw('not json')],
  ])('falls back to the envelope object on %s, with one warning and no key', async (_label, make) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const envelope = make()
    expect(await decryptEnvelope(JSON.stringify(envelope))).toEqual(envelope)
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls[0].join(' ')).not.toContain(envelopeKeyMaterial)
  })

  it('returns the parsed envelope when the platform has no crypto', async () => {
    const sealed = sealEnvelope(message)
    vi.stubGlobal('crypto', undefined)
    expect(await decryptEnvelope(JSON.stringify(sealed))).toEqual(sealed)
  })
})

describe('key derivation', () => {
  it('derives the default key once, even for concurrent first messages; other material is not cached', async () => {
    // The cached key lives in the module and earlier tests have filled it; a fresh copy starts
    // with none, so the digest count below begins at a first derivation.
    vi.resetModules()
    const fresh = await import('./envelope.ts')
    const digest = vi.spyOn(globalThis.crypto.subtle, 'digest')
    const sealed = [sealEnvelope(message), sealEnvelope({ type: 'pong' }), sealEnvelope(message)]
    // Both calls start before the key is ready, so the second must pick up the pending promise.
    const results = await Promise.all(sealed.slice(0, 2).map((e) => fresh.decryptEnvelope(e)))
    expect(results).toEqual([message, { type: 'pong' }])
    expect(await fresh.decryptEnvelope(sealed[2])).toEqual(message)
    expect(digest).toHaveBeenCalledTimes(1)

    const other = sealEnvelope(message, 'other-material')
    await fresh.decryptEnvelope(other, 'other-material')
    await fresh.decryptEnvelope(other, 'other-material')
    // One digest for the default material plus one for each of the two calls with other material:
    // 1 + 2 = 3.
    expect(digest).toHaveBeenCalledTimes(3)
  })

  it('imports a key that cannot be exported and only decrypts', async () => {
    vi.resetModules()
    const { deriveEnvelopeKey } = await import('./envelope.ts')
    const key = await deriveEnvelopeKey()
    expect(key.extractable).toBe(false)
    expect(key.usages).toEqual(['decrypt'])
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 })
  })

  // Uint8Array.fromBase64 where the platform has it (stood in for here), else the atob loop.
  it.each([
    ['the atob loop', undefined],
    ['the native decoder', (text: string) => {
      // Buffer.from skips characters outside base64 instead of throwing, so the check has to come
      // first.
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new SyntaxError('not base64')
      return new Uint8Array(Buffer.from(text, 'base64'))
    }],
  ])('base64ToBytes by %s decodes and fails on text that is not base64', (_name, native) => {
    const holder = Uint8Array as { fromBase64?: unknown }
    const had = Object.hasOwn(holder, 'fromBase64')
    const before = holder.fromBase64
    const spy = native && vi.fn(native)
    holder.fromBase64 = spy
    try {
      expect(Array.from(base64ToBytes('AAEC/w=='))).toEqual([0, 1, 2, 255])
      expect(() => base64ToBytes('@@')).toThrow()
      if (spy) expect(spy).toHaveBeenCalledTimes(2)
    } finally {
      // Where the member did not exist, assigning the old value would leave an own member set to
      // undefined, hence the delete.
      if (had) holder.fromBase64 = before
      else delete holder.fromBase64
    }
  })
})

