// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { sealEnvelope } from '../../dev-server/envelope.ts'
import { socketKinds } from '../settings.ts'
import { createFrameDecoder, type DecodedFrame } from './frameDecoder.ts'

const { MATCH_LIST, MATCH_LIST_FULL, ALERT_LIST, ALERT_CREATED, IGNORED } = socketKinds
/**
 * JSON.stringify leaves out an undefined payload, so text(MATCH_LIST) is a message with no payload
 * member at all.
 */
const text = (type: string, payload?: unknown) => JSON.stringify({ type, payload })
const sealed = (type: string, payload?: unknown) => JSON.stringify(sealEnvelope({ type, payload }))

// An envelope that fails to open comes back from openEnvelope in its parsed form, which has no
// text kind, so it ends as null like a plain message without one.
describe('frames that change nothing', () => {
  it.each<[string, unknown]>([
    ['text that is not JSON', 'MATCH_LIST ['],
    ['the ignored kind', text(IGNORED, [])],
    ['a message without a kind', '{"payload":[]}'],
    ['a kind that is not text', '{"type":1,"payload":[]}'],
    ['binary data', new ArrayBuffer(4)],
    ['an envelope that fails its check', '{"encrypted":true,"iv":"AAAAAAAAAAAAAAAA","ct":"AAAAAAAAAAAAAAAAAAAAAA=="}'],
    ['an envelope that is not base64', '{"encrypted":true,"iv":"***","ct":"***"}'],
    ['an envelope of a non-JSON text', JSON.stringify(sealEnvelope('plain words'))],
  ])('%s decodes to nothing', async (_name, data) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await createFrameDecoder().decode(1, data)).toBeNull()
  })

  it('a frame that cannot be read between two lists leaves the comparison with the first', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const decoder = createFrameDecoder()
    await decoder.decode(1, text(MATCH_LIST, [{ id: 1, minute: 5 }]))
    // Neither this frame nor the next reaches the stored list: this one opens to no message, and
    // the next one's payload is no array, so compare returns it before touching the lists.
    await decoder.decode(1, '{"encrypted":true,"iv":"***","ct":"***"}')
    await decoder.decode(1, text(MATCH_LIST, { not: 'a list' }))
    expect(await decoder.decode(1, text(MATCH_LIST, [{ id: 1, minute: 5 }]))).toEqual({ kind: MATCH_LIST, entries: [{ kept: 'n1' }] })
  })
})

describe('lists against the stream’s previous list', () => {
  it('names unchanged records by key and gives changed, new and unkeyed ones whole, in the new order', async () => {
    const decoder = createFrameDecoder()
    // The key's first letter tells a number id from a text id: 1 gives n1 and 'a' gives sa. The
    // null record gets no key, so a later list cannot name it as unchanged.
    const first = await decoder.decode(1, sealed(MATCH_LIST_FULL, [{ id: 1, minute: 5 }, { id: 'a', minute: 7 }, { id: 2 }, null]))
    expect(first).toEqual({
      kind: MATCH_LIST_FULL,
      entries: [
        { key: 'n1', value: { id: 1, minute: 5 } },
        { key: 'sa', value: { id: 'a', minute: 7 } },
        { key: 'n2', value: { id: 2 } },
        { key: null, value: null },
      ],
    })
    // An ordinary list follows the full one; the record of id 2 has gone.
    const second = await decoder.decode(1, text(MATCH_LIST, [{ id: 'a', minute: 8 }, { id: 3 }, { id: 1, minute: 5 }, { id: 1, minute: 5 }, null]))
    // MATCH_LIST and MATCH_LIST_FULL feed the same list, which is why id 1 can be kept here. Id 2
    // gets no entry: its absence is the removal. The second id 1 finds n1 already taken among the
    // new list's keys.
    expect(second).toEqual({
      kind: MATCH_LIST,
      entries: [
        { key: 'sa', value: { id: 'a', minute: 8 } },
        { key: 'n3', value: { id: 3 } },
        { kept: 'n1' },
        // A repeated id cannot be named: it comes whole.
        { key: null, value: { id: 1, minute: 5 } },
        { key: null, value: null },
      ],
    })
  })

  it('drops Vue marker members before comparing, so a record that differs only by one is unchanged', async () => {
    const decoder = createFrameDecoder()
    expect(await decoder.decode(1, sealed(ALERT_LIST, [{ id: 's', __v_skip: true, stats: { __v_raw: 1, a: 2 } }]))).toEqual({
      kind: ALERT_LIST,
      entries: [{ key: 'ss', value: { id: 's', stats: { a: 2 } } }],
    })
    // The held text still has the markers, so the texts differ; the record is parsed and
    // sameJsonValue finds it equal to the held value.
    expect(await decoder.decode(1, text(ALERT_LIST, [{ id: 's', stats: { a: 2 } }]))).toEqual({ kind: ALERT_LIST, entries: [{ kept: 'ss' }] })
  })

  it('keeps each list apart: by stream, by the list a kind carries, and afresh after the stream ends', async () => {
    const decoder = createFrameDecoder()
    const list = [{ id: 1 }]
    await decoder.decode(1, text(MATCH_LIST, list))
    const whole = { kind: ALERT_LIST, entries: [{ key: 'n1', value: { id: 1 } }] }
    expect(await decoder.decode(1, text(ALERT_LIST, list))).toEqual(whole)
    expect(await decoder.decode(2, text(MATCH_LIST, list))).toEqual({ ...whole, kind: MATCH_LIST })
    // Deletes the stream's state, so the next frame numbered 1 starts with an empty one.
    decoder.end(1)
    expect(await decoder.decode(1, text(MATCH_LIST, list))).toEqual({ ...whole, kind: MATCH_LIST })
  })

  it('passes single records and a list kind without a list on as they are', async () => {
    const decoder = createFrameDecoder()
    expect(await decoder.decode(1, text(ALERT_CREATED, { id: 5 }))).toEqual({ kind: ALERT_CREATED, payload: { id: 5 } })
    expect(await decoder.decode(1, text(MATCH_LIST))).toEqual({ kind: MATCH_LIST, payload: undefined })
    // An array alone does not make a list: the kind has to name one, or the payload passes through
    // uncompared.
    expect(await decoder.decode(1, text('SOMETHING', [{ id: 1 }]))).toEqual({ kind: 'SOMETHING', payload: [{ id: 1 }] })
  })
})

describe('lists compared as text', () => {
  it('parses only the records whose text changed; moved members still make an unchanged record', async () => {
    const decoder = createFrameDecoder()
    const one = '{"id":1,"minute":5}'
    const list = (...records: string[]) => `{"type":"${MATCH_LIST}","payload":[${records.join(',')}]}`
    await decoder.decode(1, list(one, '{"id":2,"minute":7}', '{"id":3}'))
    const parse = vi.spyOn(JSON, 'parse')
    // '{"id":4}' matches no held text and is parsed. The id 1 record moved from place 0 to 1 and
    // is found by its text. Id 2 has its members swapped, so it is parsed and then found equal; id
    // 3 is parsed and differs.
    const second = await decoder.decode(1, list('{"id":4}', one, '{"minute":7,"id":2}', '{"id":3,"minute":1}'))
    expect(second).toEqual({
      kind: MATCH_LIST,
      entries: [{ key: 'n4', value: { id: 4 } }, { kept: 'n1' }, { kept: 'n2' }, { key: 'n3', value: { id: 3, minute: 1 } }],
    })
    const parsed = parse.mock.calls.map(([text]) => text)
    expect(parsed).not.toContain(one)
    expect(parsed).toEqual(expect.arrayContaining(['{"id":4}', '{"minute":7,"id":2}', '{"id":3,"minute":1}']))
  })

  it('with text replies, a sealed first list goes back as its text and the next is compared as text', async () => {
    const decoder = createFrameDecoder({ textReplies: true })
    // Ten records, of which one will change: asText sends text when the changed count exceeds 10 *
    // listTextReplyShare, so 1 has to stay within that for the second reply to be entries.
    const first = [{ id: 1, minute: 5 }, ...Array.from({ length: 9 }, (_, i) => ({ id: i + 2 }))]
    // With no records held, the text goes out unread; the decoder then reads and splits it behind
    // the reply.
    expect(await decoder.decode(1, sealed(MATCH_LIST, first))).toEqual({ text: text(MATCH_LIST, first), kept: [] })
    const next = [{ id: 1, minute: 6 }, ...first.slice(1)]
    const parse = vi.spyOn(JSON, 'parse')
    // This frame waits on the stream's tail for that reading, so the first list's record texts are
    // ready to compare with.
    const second = await decoder.decode(1, sealed(MATCH_LIST, next))
    expect(second).toEqual({ kind: MATCH_LIST, entries: [{ key: 'n1', value: { id: 1, minute: 6 } }, ...first.slice(1).map((r) => ({ kept: `n${r.id}` }))] })
    // Neither the whole list nor an unchanged record was parsed.
    const parsed = parse.mock.calls.map(([t]) => t)
    expect(parsed).not.toContain(text(MATCH_LIST, next))
    expect(parsed).not.toContain('{"id":2}')
  })

  it('a list with a changed record that is not JSON changes nothing', async () => {
    const decoder = createFrameDecoder()
    await decoder.decode(1, text(MATCH_LIST, [{ id: 1 }]))
    // The parse error comes before the new list is stored, so the stream still holds the list with
    // id 1 for the next frame.
    expect(await decoder.decode(1, `{"type":"${MATCH_LIST}","payload":[{"id":1},{"id":2,}]}`)).toBeNull()
    expect(await decoder.decode(1, text(MATCH_LIST, [{ id: 1 }]))).toEqual({ kind: MATCH_LIST, entries: [{ kept: 'n1' }] })
  })
})

describe('order', () => {
  it('a plain frame that follows a sealed one is decoded after it, and compared with its list', async () => {
    const decoder = createFrameDecoder()
    const done: string[] = []
    // The comma expression notes the name as each decode settles and still passes the frame on.
    const track = (name: string, result: Promise<DecodedFrame | null>) => result.then((frame) => (done.push(name), frame))
    // Neither decode is awaited here, so the plain text is open while the sealed one is still
    // being decrypted; the stream's tail makes it wait its turn.
    const slow = track('sealed', decoder.decode(1, sealed(MATCH_LIST, [{ id: 1, minute: 5 }])))
    const quick = track('plain', decoder.decode(1, text(MATCH_LIST, [{ id: 1, minute: 5 }, { id: 2 }])))
    const frames = await Promise.all([slow, quick])
    expect(done).toEqual(['sealed', 'plain'])
    expect(frames[1]).toEqual({ kind: MATCH_LIST, entries: [{ kept: 'n1' }, { key: 'n2', value: { id: 2 } }] })
  })
})
