// Reading channel frames: open the envelope, parse, take the message kind, and for a list
// compare it with the stream's previous list of the same kind, so that only the records that
// changed have to be handed on. It runs in the channel worker, or on the main thread where
// there is none; the main thread rebuilds each list from what it holds (./frameStream.ts).

import { socketKinds } from '../settings.ts'
import { asSocketMessage, decodeSocketData, type SocketMessage } from './channelRules.ts'
import { decryptEnvelope, isEncryptedEnvelope } from './envelope.ts'
import { entryKey, sameJsonValue } from './listDiff.ts'

/** One entry of a list: unchanged since the stream's previous list (by key), or its value. */
type ListEntry = { kept: string } | { key: string | null; value: unknown }

export type DecodedFrame = { kind: string; payload: unknown } | { kind: string; entries: ListEntry[] }

// The list kinds, by the list they carry: a full match list follows an ordinary one.
const listKinds: Readonly<Record<string, string>> = {
  [socketKinds.MATCH_LIST]: 'matches',
  [socketKinds.MATCH_LIST_FULL]: 'matches',
  [socketKinds.ALERT_LIST]: 'alerts',
}

/** The list a kind carries, or undefined for a kind that carries no list. */
export function listOfKind(kind: string): string | undefined {
  return Object.hasOwn(listKinds, kind) ? listKinds[kind] : undefined
}

/** The message of a frame; null for one that cannot be read or is of the ignored kind. */
export async function readFrame(data: unknown): Promise<SocketMessage | null> {
  try {
    const value = isEncryptedEnvelope(data) ? await decryptEnvelope(data) : decodeSocketData(data)
    const message = asSocketMessage(value)
    return message && message.type !== socketKinds.IGNORED ? message : null
  } catch {
    return null
  }
}

export interface FrameDecoder {
  /** Resolves in the order the stream's frames were given, whatever their decryption takes. */
  decode(stream: number, data: unknown): Promise<DecodedFrame | null>
  /** Forgets the stream's previous lists. */
  end(stream: number): void
}

interface StreamState {
  tail: Promise<unknown>
  // Per list: each keyed record of the previous list, as this decoder parsed it.
  lists: Map<string, Map<string, unknown>>
}

function compare(state: StreamState, message: SocketMessage): DecodedFrame {
  const list = listOfKind(message.type)
  const { type: kind, payload } = message
  if (list === undefined || !Array.isArray(payload)) return { kind, payload }
  const before = state.lists.get(list)
  const after = new Map<string, unknown>()
  const entries = payload.map((value: unknown): ListEntry => {
    const key = entryKey(value, after)
    if (key === null) return { key, value }
    after.set(key, value)
    // A record seen for the first time costs nothing here; a known one is walked only as far
    // as its first difference.
    return before?.has(key) && sameJsonValue(before.get(key), value) ? { kept: key } : { key, value }
  })
  state.lists.set(list, after)
  return { kind, entries }
}

export function createFrameDecoder(): FrameDecoder {
  const streams = new Map<number, StreamState>()
  return {
    decode(stream, data) {
      let state = streams.get(stream)
      if (!state) {
        state = { tail: Promise.resolve(), lists: new Map() }
        streams.set(stream, state)
      }
      const own = state
      // Frames open side by side; their lists are compared one after the other, in order.
      const opened = readFrame(data)
      const result = own.tail
        .then(() => opened)
        .then((message) => (message ? compare(own, message) : null))
        .catch(() => null)
      own.tail = result
      return result
    },
    end(stream) {
      streams.delete(stream)
    },
  }
}
