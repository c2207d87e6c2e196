/*
 * Checks the channel's pure steps: joining server address, path and token into a socket address,
 * and reading a frame's text into a message by way of decodeSocketData and then asSocketMessage.
 */
import { describe, expect, it } from 'vitest'
import { asSocketMessage, buildSocketUrl, decodeSocketData } from './channelRules.ts'

describe('buildSocketUrl', () => {
  it.each([
    ['https://api.example.test/', '/ws/alerts', 't 1', 'wss://api.example.test/ws/alerts?token=t%201&enc=gcm'],
    ['http://127.0.0.1:5730', '/ws/matches', 'abc', 'ws://127.0.0.1:5730/ws/matches?token=abc&enc=gcm'],
    ['https://host///', '/ws/x?v=2', null, 'wss://host/ws/x?v=2&token=&enc=gcm'],
  ])('%s + %s', (address, path, token, expected) => {
    expect(buildSocketUrl(address, path, token)).toBe(expected)
  })
})

describe('channel message reading', () => {
  it.each([
    ['{"type":"MATCH_LIST","payload":[1]}', { type: 'MATCH_LIST', payload: [1] }],
    ['not json', null],
    ['[1,2]', null],
    ['{"payload":[]}', null],
    ['{"type":5}', null],
    ['null', null],
  ])('%s', (text, expected) => {
    // Text that does not parse is undefined after the first call and null after the second.
    expect(asSocketMessage(decodeSocketData(text))).toEqual(expected)
  })

  it('passes a value that is not text unchanged', () => {
    const value = { type: 'X', payload: 1 }
    // toBe wants the same object back, not an equal copy.
    expect(decodeSocketData(value)).toBe(value)
  })
})
