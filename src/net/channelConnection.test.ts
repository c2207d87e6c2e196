/*
 * Checks that a channel connection reports the same events and messages whether its socket is held
 * by the channel worker or by this thread. FakeWorker feeds requests to the real worker-side code,
 * and listen records what reaches the connection's handlers. Both kinds of fake socket land in one
 * created list, so a socket's class tells which side made it. Worker replies wait on faked timers,
 * so a test must run the timers before expecting to hear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sealEnvelope } from '../../dev-server/envelope.ts'
import { socketKinds } from '../settings.ts'
import { FakeSocket } from '../testing/fakeSocket.ts'
import { openChannelConnection, type ChannelConnection } from './channelConnection.ts'
import { setChannelSocketConstructor } from './channelSocket.ts'
import { createChannelWorkerSide } from './channelWorkerSide.ts'
import { resetFrameDecoder, type WorkerReply, type WorkerRequest } from './frameStream.ts'

const { MATCH_LIST, ALERT_CREATED } = socketKinds
const url = 'ws://127.0.0.2:5750/ws/matches?token=t'
/**
 * The keep-alive answer handed to each connection: a frame with exactly this text counts as a sign
 * of life but yields no message.
 */
const quiet = 'pong'
const sealed = (type: string, payload: unknown) => JSON.stringify(sealEnvelope({ type, payload }))

// The channel worker as the page runs it: the same request handling, with its sockets made from
// a fake class that only the worker's side uses, and its replies posted on a later turn.
class WorkerSocket extends FakeSocket {}

class FakeWorker {
  /**
   * Keeps every instance, so a test can reach the worker that the code under test created for
   * itself.
   */
  static made: FakeWorker[] = []
  onmessage: ((event: { data: WorkerReply }) => void) | null = null
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null
  requests: WorkerRequest[] = []
  /**
   * onmessage is looked up when the timer fires, not when the reply is made, so a handler assigned
   * in between still gets it.
   */
  private side = createChannelWorkerSide((reply) => setTimeout(() => this.onmessage?.({ data: reply }), 0), WorkerSocket)

  constructor() {
    FakeWorker.made.push(this)
  }

  postMessage(request: WorkerRequest): void {
    this.requests.push(request)
    // Requests are handled at once and only replies are delayed, so the worker's socket already
    // exists when openChannelConnection returns.
    this.side(request)
  }

  fail(): void {
    this.onerror?.({ message: 'boom', preventDefault() {} })
  }

  terminate(): void {}
}

interface Heard {
  events: string[]
  messages: { type: string; payload: unknown }[]
}

/**
 * Call it in the same turn as the opening: no reply is delivered before the timers run, so no
 * event is missed.
 */
function listen(connection: ChannelConnection): Heard {
  const heard: Heard = { events: [], messages: [] }
  connection.onopen = () => heard.events.push('open')
  connection.onerror = () => heard.events.push('error')
  connection.onclose = ({ code }) => heard.events.push(`close ${code}`)
  connection.onalive = () => heard.events.push('alive')
  connection.onmessage = (message) => heard.messages.push(message)
  return heard
}

/**
 * Reads the shared list's newest entry, so it is the worker's socket only until this thread makes
 * one of its own.
 */
const workerSocket = () => WorkerSocket.created.at(-1)!

beforeEach(() => {
  vi.useFakeTimers()
  FakeWorker.made = []
  FakeSocket.reset()
  resetFrameDecoder()
  vi.stubGlobal('Worker', FakeWorker)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setChannelSocketConstructor(null)
  resetFrameDecoder()
})

describe('a socket held by the channel worker', () => {
  it('is opened there; this thread hears its events and gets only decoded messages, unchanged records kept', async () => {
    vi.stubGlobal('WebSocket', FakeSocket)
    const connection = openChannelConnection(url, quiet)
    const heard = listen(connection)
    // No socket of this thread: the worker made it, with the address.
    expect(FakeSocket.created).toEqual([workerSocket()])
    expect(workerSocket()).toBeInstanceOf(WorkerSocket)
    expect(workerSocket().url).toBe(url)
    // Still connecting (0), since the worker has not yet reported the socket open.
    expect(connection.readyState).toBe(0)

    workerSocket().open()
    // The open report has to arrive before the send below, because a worker connection drops text
    // sent while it is not open.
    await vi.runAllTimersAsync()
    expect(connection.readyState).toBe(1)
    connection.send('ping')
    expect(workerSocket().sent).toEqual(['ping'])

    workerSocket().receive(quiet)
    workerSocket().receive(sealed(MATCH_LIST, [{ id: 1, m: 1 }, { id: 2 }, { id: 3 }]))
    workerSocket().receive(sealed(MATCH_LIST, [{ id: 3 }, { id: 1, m: 2 }, { id: 2 }]))
    // A sealed frame that cannot be read: it must add an "alive" event but no message, and must
    // not stop the alert after it.
    workerSocket().receive('{"encrypted":true,"iv":"***","ct":"***"}')
    workerSocket().receive(sealed(ALERT_CREATED, { id: 'x' }))
    // Sealed frames open with the platform's crypto, on its own time.
    await vi.waitFor(() => expect(heard.messages).toHaveLength(3))
    // Every frame is a sign of life; the keep-alive answer and the unreadable frame carry nothing.
    expect(heard.events).toEqual(['open', 'alive', 'alive', 'alive', 'alive', 'alive'])
    expect(heard.messages.map((m) => m.type)).toEqual([MATCH_LIST, MATCH_LIST, ALERT_CREATED])
    const [first, second] = heard.messages.map((m) => m.payload as Record<string, unknown>[])
    expect(second).toEqual([{ id: 3 }, { id: 1, m: 2 }, { id: 2 }])
    // Records are matched across lists by content, not position. Ids 3 and 2 are unchanged, so the
    // second list reuses the objects from places 2 and 1 of the first; id 1 went from m: 1 to m:
    // 2, so it is a new object.
    expect(second[0]).toBe(first[2])
    expect(second[2]).toBe(first[1])
    expect(second[1]).not.toBe(first[0])

    // Closed from here: the worker closes its socket, and nothing it still sends is heard.
    connection.close()
    // close() sets the closed state (3) itself, without waiting for a reply from the worker.
    expect(connection.readyState).toBe(3)
    expect(workerSocket().closedByClient).toBe(true)
    workerSocket().receive(sealed(ALERT_CREATED, { id: 'y' }))
    await vi.runAllTimersAsync()
    expect(heard.messages).toHaveLength(3)
    expect(heard.events.at(-1)).toBe('alive')
  })

  it("passes on the server's close with its code", async () => {
    const heard = listen(openChannelConnection(url, quiet))
    workerSocket().open()
    // Sent before the open report has been delivered, so this also shows that queued reports
    // arrive in order.
    workerSocket().serverClose(4001)
    await vi.runAllTimersAsync()
    expect(heard.events).toEqual(['open', 'close 4001'])
  })

  it('a worker that stops before the socket opened leaves it to a socket of this thread, unseen by the channel', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubGlobal('WebSocket', FakeSocket)
    const connection = openChannelConnection(url, quiet)
    const heard = listen(connection)
    // No timers have run, so the connection is still connecting, and losing the worker makes it
    // open a local socket within this call.
    FakeWorker.made[0].fail()
    const own = FakeSocket.created.at(-1)!
    expect(own).not.toBeInstanceOf(WorkerSocket)
    expect(own.url).toBe(url)
    own.open()
    // Sent as plain JSON, which the local frame stream reads just as it does a sealed envelope.
    own.receive(JSON.stringify({ type: ALERT_CREATED, payload: { id: 1 } }))
    await vi.runAllTimersAsync()
    expect(connection.readyState).toBe(1)
    // No error or close is heard: the switch to the local socket shows only as a normal opening.
    expect(heard.events).toEqual(['open', 'alive'])
    expect(heard.messages).toEqual([{ type: ALERT_CREATED, payload: { id: 1 } }])
    // The connection passes close() on to the socket that took over.
    connection.close()
    expect(own.closedByClient).toBe(true)
  })

  it('a worker that stops with the socket open closes it, and the next socket is this thread’s', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubGlobal('WebSocket', FakeSocket)
    const heard = listen(openChannelConnection(url, quiet))
    workerSocket().open()
    // The open report must be delivered first. Otherwise the connection would still count as
    // connecting, and the failure would lead to a local socket instead of a close.
    await vi.runAllTimersAsync()
    FakeWorker.made[0].fail()
    // There is no close code from a server here, so the connection reports an error and then the
    // abnormal code 1006.
    expect(heard.events).toEqual(['open', 'error', 'close 1006'])
    openChannelConnection(url, quiet)
    expect(FakeSocket.created.at(-1)).not.toBeInstanceOf(WorkerSocket)
  })

  it("a test's socket is always this thread's", () => {
    // An injected constructor makes openChannelConnection skip the worker, even though a Worker
    // class is available.
    setChannelSocketConstructor(FakeSocket)
    openChannelConnection(url, quiet)
    // Looks at the requests rather than at the number of workers, so a worker that exists but was
    // asked for nothing still passes.
    expect(FakeWorker.made.flatMap((w) => w.requests)).toEqual([])
    expect(FakeSocket.created).toHaveLength(1)
  })
})
