// The main thread's side of channel decoding. Each socket reads its frames through one stream:
// text frames go to the channel worker (or, where the web view has no module worker, to the
// same decoder on this thread), results come back in the order the frames arrived, and each
// list is rebuilt from the stream's previous one, so an unchanged record is the same object.
// Where the worker runs, it holds the channels' sockets too (./channelConnection.ts): a frame's
// text is then never taken in on this thread.

import type { SocketMessage } from './channelRules.ts'
import type { DecodedFrame, FrameDecoder } from './frameDecoder.ts'
import { listOfKind, readFrame, readMessageText } from './frameRead.ts'
import { entryKey } from './listDiff.ts'

export type SocketRequest =
  | { socket: number; open: string; stream: number; quiet: string }
  | { socket: number; send: string }
  | { socket: number; restream: number }
  | { socket: number; close: true }
export type WorkerRequest = { id: number; stream: number; text: string } | { end: number } | SocketRequest

type SocketReply =
  | { socket: number; event: 'open' | 'error' | 'alive' }
  | { socket: number; closed: number }
  | { socket: number; stream: number; frame: DecodedFrame | null }
export type WorkerReply = { id: number; frame: DecodedFrame | null } | SocketReply

export interface FrameStream {
  /** The frame's message, after those of every earlier frame; null when it changes nothing. */
  read(data: unknown): Promise<SocketMessage | null>
  /** The stream is done: the decoder forgets its lists. */
  end(): void
}

interface Pending {
  stream: number
  text: string
  resolve(frame: Promise<DecodedFrame | null> | DecodedFrame | null): void
}

type DecoderCode = typeof import('./frameDecoder.ts')
let localCode: DecoderCode | null = null
let localCodeLoad: Promise<DecoderCode> | null = null

/**
 * The code of the decoder on this thread, for a web view without a module worker or after the
 * worker failed: not part of the page's first script. A failed load is tried again on the next
 * call.
 */
export function loadLocalDecoderCode(): Promise<DecoderCode> {
  if (localCode) return Promise.resolve(localCode)
  if (localCodeLoad) return localCodeLoad
  const loading = import('./frameDecoder.ts').then((code) => (localCode = code))
  localCodeLoad = loading
  loading.catch(() => {
    if (localCodeLoad === loading) localCodeLoad = null
  })
  return loading
}

/**
 * The decoder on this thread. Its code is asked for at once; frames that come before it has
 * loaded wait for it in their order, and one that finds no code changes nothing.
 */
function localDecoder(): FrameDecoder {
  let local: FrameDecoder | null = null
  const ready = () => (local ??= localCode?.createFrameDecoder() ?? null)
  void loadLocalDecoderCode().catch(() => {})
  return {
    decode(stream, data) {
      const now = ready()
      if (now) return now.decode(stream, data)
      return loadLocalDecoderCode().then(() => ready()!.decode(stream, data), () => null)
    },
    end(stream) {
      const now = ready()
      if (now) now.end(stream)
      else void loadLocalDecoderCode().then(() => ready()!.end(stream), () => {})
    },
  }
}

/** What a socket held in the worker hears of it. */
interface WorkerSocketEvents {
  open(): void
  error(): void
  /** A frame that carries nothing to read: a sign of life. */
  alive(): void
  closed(code: number): void
  /** A frame decoded under the stream it was read with. */
  frame(stream: number, frame: DecodedFrame | null): void
  /** The worker stopped; the socket went with it. */
  lost(): void
}

/** The worker's sockets, while it runs. */
export interface WorkerSocketLink {
  post(request: SocketRequest): void
  listen(socket: number, events: WorkerSocketEvents): void
  forget(socket: number): void
}

interface Backend extends FrameDecoder {
  /** Null once decoding has fallen to this thread. */
  sockets(): WorkerSocketLink | null
}

function workerDecoder(): Backend | null {
  if (typeof Worker !== 'function') return null
  let worker: Worker
  try {
    worker = new Worker(new URL('./channelWorker.ts', import.meta.url), { type: 'module' })
  } catch {
    return null
  }
  const pending = new Map<number, Pending>()
  const sockets = new Map<number, WorkerSocketEvents>()
  let nextId = 1
  let local: FrameDecoder | null = null
  worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
    if ('socket' in data) {
      const events = sockets.get(data.socket)
      if (!events) return
      if ('frame' in data) events.frame(data.stream, data.frame)
      else if ('closed' in data) {
        sockets.delete(data.socket)
        events.closed(data.closed)
      } else events[data.event]()
      return
    }
    const request = pending.get(data.id)
    if (!request) return
    pending.delete(data.id)
    request.resolve(data.frame)
  }
  // A worker that cannot start (no module workers, a refused script) or that fails: this thread
  // takes over, beginning with the frames still waiting, in their order. Its decoder has no
  // previous lists, so the streams' next lists come whole. The worker's sockets are gone.
  worker.onerror = (event) => {
    event.preventDefault()
    if (local) return
    console.warn('channel worker stopped:', event.message || 'it could not start')
    worker.terminate()
    local = localDecoder()
    for (const request of pending.values()) request.resolve(local.decode(request.stream, request.text))
    pending.clear()
    const lost = [...sockets.values()]
    sockets.clear()
    for (const events of lost) events.lost()
  }
  const link: WorkerSocketLink = {
    post: (request) => worker.postMessage(request satisfies WorkerRequest),
    listen: (socket, events) => void sockets.set(socket, events),
    forget: (socket) => void sockets.delete(socket),
  }
  return {
    decode(stream, data) {
      if (local) return local.decode(stream, data)
      const text = data as string
      return new Promise((resolve) => {
        const id = nextId++
        pending.set(id, { stream, text, resolve })
        worker.postMessage({ id, stream, text } satisfies WorkerRequest)
      })
    },
    end(stream) {
      if (local) local.end(stream)
      else worker.postMessage({ end: stream } satisfies WorkerRequest)
    },
    sockets: () => (local ? null : link),
  }
}

let shared: Backend | null = null
let nextStream = 1

function decoder(): Backend {
  shared ??= workerDecoder() ?? { ...localDecoder(), sockets: () => null }
  return shared
}

/** Streams opened from now on choose their decoder afresh (tests swap the platform's Worker). */
export function resetFrameDecoder(): void {
  shared = null
}

/** The running worker's sockets; null where frames are decoded on this thread. */
export function workerSockets(): WorkerSocketLink | null {
  return decoder().sockets()
}

export interface ListRebuilder {
  /** The number frames are decoded under now. */
  readonly stream: number
  /** The message of a frame decoded under `decodedAs`, after those of every earlier frame. */
  take(decoded: Promise<DecodedFrame | null> | DecodedFrame | null, decodedAs: number): Promise<SocketMessage | null>
}

/**
 * Rebuilds a stream's lists from what the decoder hands over. When the two disagree about a
 * previous list the stream takes a new number (`restarted` tells the decoder), so the next list
 * comes whole; lists decoded under an old number are dropped.
 */
export function listRebuilder(restarted: (before: number, now: number) => void): ListRebuilder {
  let stream = nextStream++
  // Per list: the stream's previous records by key, as the decoder last saw them.
  let held = new Map<string, Map<string, unknown>>()
  let tail: Promise<unknown> = Promise.resolve()

  function rebuild(frame: DecodedFrame, decodedAs: number): SocketMessage | null {
    if ('text' in frame) return rebuildText(frame.text, frame.kept, decodedAs)
    if (!('entries' in frame)) return { type: frame.kind, payload: frame.payload }
    if (decodedAs !== stream) return null
    const list = listOfKind(frame.kind) ?? frame.kind
    const before = held.get(list)
    const after = new Map<string, unknown>()
    const records = new Array<unknown>(frame.entries.length)
    for (let i = 0; i < frame.entries.length; i++) {
      const entry = frame.entries[i]
      if ('kept' in entry) {
        if (!before?.has(entry.kept)) return restart()
        records[i] = before.get(entry.kept)
        after.set(entry.kept, records[i])
      } else {
        records[i] = entry.value
        if (entry.key !== null) after.set(entry.key, entry.value)
      }
    }
    held.set(list, after)
    return { type: frame.kind, payload: records }
  }

  // The list parsed here from the text, each record named as unchanged taken from the held ones,
  // the rest keyed as the decoder keyed them.
  function rebuildText(text: string, kept: readonly [number, string][], decodedAs: number): SocketMessage | null {
    const message = readMessageText(text)
    if (!message) return null
    const list = listOfKind(message.type)
    const records = message.payload
    if (list === undefined || !Array.isArray(records)) return message
    if (decodedAs !== stream) return null
    const before = held.get(list)
    const after = new Map<string, unknown>()
    let next = 0
    for (let i = 0; i < records.length; i++) {
      if (next < kept.length && kept[next][0] === i) {
        const key = kept[next++][1]
        if (!before?.has(key)) return restart()
        records[i] = before.get(key)
        after.set(key, records[i])
      } else {
        const key = entryKey(records[i], after)
        if (key !== null) after.set(key, records[i])
      }
    }
    held.set(list, after)
    return message
  }

  // The frame itself changes nothing.
  function restart(): null {
    const before = stream
    stream = nextStream++
    held = new Map()
    restarted(before, stream)
    return null
  }

  return {
    get stream() {
      return stream
    },
    take(decoded, decodedAs) {
      const result = tail.then(() => decoded).then((frame) => (frame ? rebuild(frame, decodedAs) : null))
      tail = result
      return result
    },
  }
}

export function openFrameStream(): FrameStream {
  const backend = decoder()
  const lists = listRebuilder((before) => backend.end(before))
  return {
    read(data) {
      const decodedAs = lists.stream
      // Text is the worker's; anything else (only a test's socket hands over parsed values) is
      // read here, whole, and leaves the stream's lists as they are.
      const decoded =
        typeof data === 'string'
          ? backend.decode(decodedAs, data)
          : readFrame(data).then((m): DecodedFrame | null => m && { kind: m.type, payload: m.payload })
      return lists.take(decoded, decodedAs)
    },
    end() {
      backend.end(lists.stream)
    },
  }
}
