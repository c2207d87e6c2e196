// Reading channel frames: open the envelope, parse, take the message kind, and for a list
// compare it with the stream's previous list of the same kind, so that only the records that
// changed have to be handed on. It runs in the channel worker, or on the main thread where
// there is none; the main thread rebuilds each list from what it holds (./frameStream.ts).

import { listTextReplyShare, socketKinds } from '../settings.ts'
import { asSocketMessage, decodeSocketData, type SocketMessage } from './channelRules.ts'
import { decryptEnvelope, isEncryptedEnvelope, openEnvelope, readOpenedEnvelope } from './envelope.ts'
import { entryKey, sameJsonValue } from './listDiff.ts'
import { parseServerJson } from './serverJson.ts'

/** One entry of a list: unchanged since the stream's previous list (by key), or its value. */
type ListEntry = { kept: string } | { key: string | null; value: unknown }

export type DecodedFrame =
  | { kind: string; payload: unknown }
  | { kind: string; entries: ListEntry[] }
  // The message's own text, for the receiving side to parse: handing over text and parsing it
  // costs less than a structured clone of many records. `kept` holds the place and key of each
  // record of a list that is unchanged since the stream's previous list.
  | { text: string; kept: [number, string][] }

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

function usable(message: SocketMessage | null): SocketMessage | null {
  return message && message.type !== socketKinds.IGNORED ? message : null
}

/** The message of a frame; null for one that cannot be read or is of the ignored kind. */
export async function readFrame(data: unknown): Promise<SocketMessage | null> {
  try {
    return usable(asSocketMessage(isEncryptedEnvelope(data) ? await decryptEnvelope(data) : decodeSocketData(data)))
  } catch {
    return null
  }
}

/** The message of a frame's plain text (an envelope's already opened); null as for readFrame. */
export function readMessageText(text: string): SocketMessage | null {
  try {
    return usable(asSocketMessage(parseServerJson(text)))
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

/** A frame as far as it opens before its turn: its message, or a sealed one's plain text. */
type Opened = { message: SocketMessage | null } | { text: string; envelope: unknown }

function messageOf(opened: { text: string; envelope: unknown }): SocketMessage | null {
  return usable(asSocketMessage(readOpenedEnvelope(opened)))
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

/** The frame, or its own text when most of its list changed: that costs least to hand over. */
function asText(text: string, frame: DecodedFrame): DecodedFrame {
  if (!('entries' in frame)) return frame
  const kept: [number, string][] = []
  frame.entries.forEach((entry, i) => {
    if ('kept' in entry) kept.push([i, entry.kept])
  })
  return frame.entries.length - kept.length > frame.entries.length * listTextReplyShare ? { text, kept } : frame
}

function holdsNoRecords(state: StreamState): boolean {
  for (const records of state.lists.values()) if (records.size > 0) return false
  return true
}

/**
 * With `textReplies`, for a decoder whose results cross to another thread, a sealed frame may
 * come back as its plain text, which the receiving side parses (./frameStream.ts).
 */
export function createFrameDecoder({ textReplies = false } = {}): FrameDecoder {
  const streams = new Map<number, StreamState>()

  async function open(data: unknown): Promise<Opened> {
    if (!textReplies || !isEncryptedEnvelope(data)) return { message: await readFrame(data) }
    const opened = await openEnvelope(data)
    return 'text' in opened ? opened : { message: usable(asSocketMessage(opened.value)) }
  }

  return {
    decode(stream, data) {
      let state = streams.get(stream)
      if (!state) {
        state = { tail: Promise.resolve(), lists: new Map() }
        streams.set(stream, state)
      }
      const own = state
      // Frames open side by side; their lists are compared one after the other, in order.
      const opened = open(data).catch((): Opened => ({ message: null }))
      return new Promise<DecodedFrame | null>((resolve) => {
        own.tail = own.tail
          .then(() => opened)
          .then((frame) => {
            if ('message' in frame) return resolve(frame.message && compare(own, frame.message))
            // With nothing to compare against, the text goes as it is; this side parses it for
            // the next list in the step after, once the reply (queued first) has gone. Not for
            // an envelope that would pass for a message itself if its text did not parse.
            if (holdsNoRecords(own) && !asSocketMessage(frame.envelope)) {
              resolve({ text: frame.text, kept: [] })
              return frame
            }
            const message = messageOf(frame)
            resolve(message && asText(frame.text, compare(own, message)))
          })
          .then((sent) => {
            const message = sent && messageOf(sent)
            if (message) compare(own, message)
          })
          .catch(() => resolve(null))
      })
    },
    end(stream) {
      streams.delete(stream)
    },
  }
}
