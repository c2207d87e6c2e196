import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { bannerMember, sessionTokenKey } from '../settings.ts'
import { decodeSocketData } from './channelRules.ts'
import { useAppStore } from '../state/appStore.ts'
import { parseServerJson } from './serverJson.ts'

describe('parseServerJson', () => {
  it.each([
    ['a top-level marker', '{"id":1,"__v_raw":"text"}', { id: 1 }],
    ['markers at depth', '[{"a":{"__v_isRef":true,"b":[{"__v_skip":1,"c":2}]}}]', [{ a: { b: [{ c: 2 }] } }]],
    ['a marker spelled with escapes', '{"\\u005f_v_raw":"x","t":"\\u0442"}', { t: 'т' }],
    ['a record without markers', '{"title":"__v_ in a value stays"}', { title: '__v_ in a value stays' }],
  ])('%s', (_name, text, expected) => {
    expect(parseServerJson(text)).toEqual(expected)
  })

  it('channel values arriving as objects lose their markers too', () => {
    expect(decodeSocketData({ type: 'x', payload: { __v_raw: 1, ok: true } })).toEqual({ type: 'x', payload: { ok: true } })
  })
})

describe('records with Vue marker members through the request layer', () => {
  beforeEach(() => {
    localStorage.clear()
    localStorage.setItem(sessionTokenKey, 'tok')
    setActivePinia(createPinia())
  })

  afterEach(() => {
    vi.unstubAllGlobals()
  })

  function answer(body: string): void {
    vi.stubGlobal('fetch', async () => new Response(body, { status: 200, headers: { 'content-type': 'application/json' } }))
  }

  it.each(['"__v_raw":"just text"', '"__v_isRef":true', '"__v_skip":true'])(
    'a banner with %s stays a banner record',
    async (member) => {
      answer(`{"${bannerMember}":{"id":5,"title":"Привет",${member}}}`)
      const app = useAppStore()
      await app.loadUserBanner()
      expect(app.userBanner).toEqual({ id: 5, title: 'Привет' })
    },
  )
})
