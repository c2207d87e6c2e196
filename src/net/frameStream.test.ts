/*
 * Checks how a stream turns frames into messages, first with decoding on this thread and then
 * through a fake worker put in place of the global Worker. What matters most is object identity:
 * toEqual shows that a list is right, while toBe shows that an unchanged record is the very object
 * given before. The decoding backend is shared module state chosen at the first open, so it is
 * reset around each test, and a Worker stub must be in place before a stream is opened. With the
 * fake worker a read stays pending until the test calls answer() or fail().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sealEnvelope } from '../../dev-server/envelope.ts'
import { socketKinds } from '../settings.ts'
import { createFrameDecoder, type DecodedFrame } from './frameDecoder.ts'
import { openFrameStream, resetFrameDecoder, type WorkerReply, type WorkerRequest } from './frameStream.ts'

const { MATCH_LIST, ALERT_LIST, ALERT_CREATED } = socketKinds
const text = (type: string, payload?: unknown) => JSON.stringify({ type, payload })
/**
 * Stringified after sealing, because a stream passes only strings to the decoder; an envelope
 * handed over as an object would be read on the calling thread instead.
 */
const sealed = (type: string, payload?: unknown) => JSON.stringify(sealEnvelope({ type, payload }))

// The channel worker as the page would run it, with the real decoder behind it; a test decides
// when each reply comes back, or makes the worker fail.
class FakeWorker {
  /**
   * The code under test constructs the worker itself and hands out no reference, so instances are
   * collected here.
   */
  static made: FakeWorker[] = []
  onmessage: ((event: { data: WorkerReply }) => void) | null = null
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null
  requests: WorkerRequest[] = []
  /**
   * Each frame is a decode already under way: the decoder takes frames in the order they were
   * posted, even when a test delivers the results in another.
   */
  replies: { id: number; frame: Promise<DecodedFrame | null> }[] = []
  terminated = false
  /**
   * This option lets a list come back as text; the decoder that frameStream creates on its own
   * thread is made without it.
   */
  private decoder = createFrameDecoder({ textReplies: true })

  constructor(
    public url: URL,
    public options: WorkerOptions,
  ) {
    FakeWorker.made.push(this)
  }

  postMessage(request: WorkerRequest): void {
    this.requests.push(request)
    // A stream opened with openFrameStream posts only decode and end requests. The throw also
    // narrows the union, so the lines below see just those two shapes.
    if ('socket' in request) throw new Error('no socket requests here')
    if ('end' in request) this.decoder.end(request.end)
    else this.replies.push({ id: request.id, frame: this.decoder.decode(request.stream, request.text) })
  }

  /** Sends the replies back, in the order of the given positions (all, in order, by default). */
  async answer(order = this.replies.map((_, i) => i)): Promise<void> {
    // Positions refer to the queue as it stands at the call. The chosen replies leave it before
    // the first await, so none is sent twice: after answer([2, 1]) on three replies, the next
    // answer() sends only the first one.
    const chosen = order.map((i) => this.replies[i])
    this.replies = this.replies.filter((r) => !chosen.includes(r))
    for (const reply of chosen) this.onmessage?.({ data: { id: reply.id, frame: await reply.frame } })
  }

  fail(): void {
    // The handler calls preventDefault on the event, so the fake event must have it.
    this.onerror?.({ message: 'boom', preventDefault() {} })
  }

  terminate(): void {
    this.terminated = true
  }
}

// The stream a request names, to end or to decode under.
const streamOf = (r: WorkerRequest) => ('end' in r ? r.end : 'stream' in r ? r.stream : null)
const listOf = (message: unknown) => (message as { payload: Record<string, unknown>[] }).payload

beforeEach(() => {
  FakeWorker.made = []
  // Drops only the shared backend. Stream numbers keep counting across tests, so no test may
  // expect a particular number.
  resetFrameDecoder()
})

afterEach(() => {
  vi.unstubAllGlobals()
  resetFrameDecoder()
})

describe('on this thread (no Worker)', () => {
  it('rebuilds each list so an unchanged record is the object the previous list gave', async () => {
    const stream = openFrameStream()
    const first = listOf(await stream.read(text(MATCH_LIST, [{ id: 1, minute: 5 }, { id: 2 }, { id: 3 }])))
    const second = listOf(await stream.read(text(MATCH_LIST, [{ id: 3 }, { id: 1, minute: 6 }, { id: 4 }])))
    expect(second).toEqual([{ id: 3 }, { id: 1, minute: 6 }, { id: 4 }])
    // Records are matched by key, not by position: id 3 was at index 2 and is now at index 0.
    expect(second[0]).toBe(first[2])
    // The same id with minute 6 instead of 5 counts as changed, so it arrives as a new object.
    expect(second[1]).not.toBe(first[0])
    // A third list compares with the second: the changed record is now the one to keep.
    const third = listOf(await stream.read(text(MATCH_LIST, [{ id: 1, minute: 6 }])))
    expect(third[0]).toBe(second[1])
  })

  it('reads a value that is not text here, whole, and leaves the lists to compare as they were', async () => {
    const stream = openFrameStream()
    const first = listOf(await stream.read(text(MATCH_LIST, [{ id: 1 }])))
    expect(await stream.read({ type: MATCH_LIST, payload: [{ id: 1 }, { id: 9, __v_raw: 1 }] })).toEqual({
      type: MATCH_LIST,
      payload: [{ id: 1 }, { id: 9 }],
    })
    // Had the parsed list above replaced the held records, id 1 would now be a different object.
    expect(listOf(await stream.read(text(MATCH_LIST, [{ id: 1 }])))[0]).toBe(first[0])
    expect(await stream.read(new ArrayBuffer(2))).toBeNull()
  })
})

describe('through the channel worker', () => {
  // Runs after the outer beforeEach, so the backend is already reset and the next openFrameStream
  // constructs the fake.
  beforeEach(() => vi.stubGlobal('Worker', FakeWorker))

  it('starts one module worker from its own file and posts each text frame to it', async () => {
    const a = openFrameStream()
    const b = openFrameStream()
    // Posting happens synchronously inside read, so the requests can be checked at once; these two
    // reads are never answered.
    void a.read(text(ALERT_CREATED, { id: 1 }))
    void b.read(text(ALERT_CREATED, { id: 2 }))
    expect(FakeWorker.made).toHaveLength(1)
    const worker = FakeWorker.made[0]
    expect(worker.options).toEqual({ type: 'module' })
    expect(worker.url.pathname).toMatch(/channelWorker\.ts$/)
    expect(worker.requests.map(streamOf)).toEqual([expect.any(Number), expect.any(Number)])
    expect(new Set(worker.requests.map(streamOf)).size).toBe(2)
    b.end()
    expect(worker.requests[2]).toEqual({ end: (worker.requests[1] as { stream: number }).stream })
  })

  it('hands the messages over in the order the frames came, whatever order the replies take', async () => {
    const stream = openFrameStream()
    const seen: unknown[] = []
    const reads = [
      stream.read(text(MATCH_LIST, [{ id: 1, minute: 5 }])),
      stream.read(text(ALERT_CREATED, { id: 'x' })),
      stream.read(text(MATCH_LIST, [{ id: 1, minute: 5 }, { id: 2 }])),
    ].map((read) => read.then((message) => seen.push(message)))
    const worker = FakeWorker.made[0]
    // The first frame's reply is still out. Every result is chained behind the one before it, so
    // replies two and three must not surface yet.
    await worker.answer([2, 1])
    await Promise.resolve()
    expect(seen).toEqual([])
    await worker.answer()
    await Promise.all(reads)
    expect(seen.map((m) => (m as { type: string }).type)).toEqual([MATCH_LIST, ALERT_CREATED, MATCH_LIST])
    expect(listOf(seen[2])[0]).toBe(listOf(seen[0])[0])
  })

  it('a worker that fails leaves its waiting frames and all later ones to this thread, in order', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const stream = openFrameStream()
    const first = listOf(await answered(stream.read(text(MATCH_LIST, [{ id: 1 }]))))
    // Left unanswered, so this frame is still pending when the worker fails and has to be decoded
    // again from its kept text.
    const waiting = stream.read(JSON.stringify(sealEnvelope({ type: MATCH_LIST, payload: [{ id: 1 }, { id: 2 }] })))
    const worker = FakeWorker.made[0]
    worker.fail()
    expect(worker.terminated).toBe(true)
    expect(warn).toHaveBeenCalledTimes(1)
    // This thread's decoder has no previous list: the waiting one comes whole, then compares.
    const second = listOf(await waiting)
    expect(second).toEqual([{ id: 1 }, { id: 2 }])
    // The stream still holds the first list, but the new decoder has nothing to compare with and
    // sends id 1 as a full value.
    expect(second[0]).not.toBe(first[0])
    const third = listOf(await stream.read(text(MATCH_LIST, [{ id: 2 }])))
    expect(third[0]).toBe(second[1])
    // Only the first two frames reached the worker; the third was decoded here.
    expect(worker.requests).toHaveLength(2)
  })

  it('a reply naming a record the stream does not hold changes nothing, and the next list comes whole', async () => {
    const stream = openFrameStream()
    const worker = FakeWorker.made[0]
    const odd = stream.read(text(MATCH_LIST, [{ id: 1 }]))
    // Swapped in before answer() awaits it. The stream has never held a record under this key, so
    // it restarts under a new number.
    worker.replies[0].frame = Promise.resolve({ kind: MATCH_LIST, entries: [{ kept: 'n1' }] })
    await worker.answer()
    expect(await odd).toBeNull()
    // Read only after the odd reply has settled: a list posted earlier would carry the old number
    // and be dropped.
    const next = answered(stream.read(text(MATCH_LIST, [{ id: 1 }])))
    expect(listOf(await next)).toEqual([{ id: 1 }])
    const streams = worker.requests.map(streamOf)
    expect(worker.requests.at(-2)).toEqual({ end: streams[0] })
    expect(streams.at(-1)).not.toBe(streams[0])
  })

  it('a Worker that cannot be created leaves decoding to this thread', async () => {
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          throw new Error('refused')
        }
      },
    )
    const stream = openFrameStream()
    // No answer() is needed, since the failed constructor leaves no worker to wait for.
    expect(await stream.read(text(ALERT_CREATED, { id: 1 }))).toEqual({ type: ALERT_CREATED, payload: { id: 1 } })
  })

  // Sealed lists come back as their text when most of a list changed, as entries otherwise;
  // either way a record that did not change is the object the stream gave before.
  it.each<[string, Record<string, unknown>[], (number | null)[], 'text' | 'entries']>([
    ['most records changed', [{ id: 4 }, { id: 3 }, { id: 1, m: 2 }], [null, 2, null], 'text'],
    ['most records unchanged', [{ id: 3 }, { id: 2 }, { id: 1, m: 2 }], [2, 1, null], 'entries'],
    ['an id given twice', [{ id: 5 }, { id: 5 }, { id: 2 }, { id: 6 }], [null, null, 1, null], 'text'],
  ])('a sealed list after another, %s: unchanged records kept, the rest new, gone ones gone, in order', async (_name, next, from, form) => {
    const stream = openFrameStream()
    const first = listOf(await answered(stream.read(sealed(ALERT_LIST, [{ id: 1, m: 1 }, { id: 2 }, { id: 3 }]))))
    expect(first).toEqual([{ id: 1, m: 1 }, { id: 2 }, { id: 3 }])
    const read = stream.read(sealed(ALERT_LIST, next))
    const worker = FakeWorker.made[0]
    // Looking at the reply does not take it from the queue; answered() below still delivers it.
    const reply = await worker.replies[0].frame
    // The form follows the share of unchanged records: one of three gives text, two of three give
    // entries, one of four gives text.
    expect(reply && ('text' in reply ? 'text' : 'entries')).toBe(form)
    const second = listOf(await answered(read))
    expect(second).toEqual(next)
    second.forEach((record, i) => {
      // The index in the first list of the object expected here, or null where the record must be
      // new.
      const held = from[i]
      if (held === null) expect(first).not.toContain(record)
      else expect(record).toBe(first[held])
    })
    // The next list compares with this one, whichever way it came.
    const third = listOf(await answered(stream.read(sealed(ALERT_LIST, next.slice(-1)))))
    expect(third[0]).toBe(second.at(-1))
  })

  it('a sealed frame that cannot be read changes nothing, and the list after it compares with the one before', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const stream = openFrameStream()
    expect(await answered(stream.read(JSON.stringify(sealEnvelope('plain words'))))).toBeNull()
    const first = listOf(await answered(stream.read(sealed(ALERT_LIST, [{ id: 1 }, { id: 2 }]))))
    // Three ways to yield nothing: an envelope that does not open, one whose content is no
    // message, and a message of the ignored kind.
    for (const frame of ['{"encrypted":true,"iv":"***","ct":"***"}', JSON.stringify(sealEnvelope('plain words')), sealed(socketKinds.IGNORED, [])]) {
      expect(await answered(stream.read(frame))).toBeNull()
    }
    expect(await answered(stream.read(sealed(ALERT_CREATED, { id: 7 })))).toEqual({ type: ALERT_CREATED, payload: { id: 7 } })
    const second = listOf(await answered(stream.read(sealed(ALERT_LIST, [{ id: 2 }, { id: 1 }]))))
    // Both records kept their identity although they swapped places, so neither side lost its
    // previous list on the way.
    expect(second[0]).toBe(first[1])
    expect(second[1]).toBe(first[0])
  })

  // A read whose reply the worker sends at once.
  async function answered<T>(read: Promise<T>): Promise<T> {
    // The argument is evaluated first, so the request is already queued here. Awaiting the read
    // before answering would never finish.
    await FakeWorker.made[0].answer()
    return read
  }
})
