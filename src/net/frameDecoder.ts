// Reading channel frames: open the envelope, parse, take the message kind, and for a list
// compare it with the stream's previous list of the same kind, so that only the records that
// changed have to be handed on. A list is compared record by record as text first: a record
// whose text is the one it had in the previous list is not parsed again. It runs in the channel
// worker, or on the main thread where there is none; the main thread rebuilds each list from
// what it holds (./frameStream.ts).

import { listTextReplyShare, socketPayloadField } from '../settings.ts'
import { asSocketMessage, type SocketMessage } from './channelRules.ts'
import { isEncryptedEnvelope, openEnvelope, readOpenedEnvelope } from './envelope.ts'
import { listOfKind, readFrame, readMessageText, usable } from './frameRead.ts'
import { entryKey, sameJsonValue } from './listDiff.ts'
import { splitListText } from './listText.ts'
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
  // Per list compared as text: the previous list's record texts and their values, in order.
  texts: Map<string, RecordTexts>
  // Per list read whole: its text and its records, until the next list splits the text.
  whole: Map<string, { text: string; payload: readonly unknown[] }>
}

interface RecordTexts {
  texts: readonly string[]
  values: readonly unknown[]
}

/**
 * A frame as far as it opens before its turn: its message, or its text (a sealed one's plain
 * text, with the envelope it came in).
 */
type Opened = { message: SocketMessage | null } | OpenedText
interface OpenedText {
  text: string
  sealed: boolean
  envelope?: unknown
}

function messageOf(opened: OpenedText): SocketMessage | null {
  if (!opened.sealed) return readMessageText(opened.text)
  return usable(asSocketMessage(readOpenedEnvelope({ text: opened.text, envelope: opened.envelope })))
}

interface ListFrame {
  kind: string
  list: string
  records: string[]
}

/** A list message's kind, list and record texts; null for any other text, which is read whole. */
function listFrameOf(text: string): ListFrame | null {
  const split = splitListText(text, socketPayloadField)
  if (!split) return null
  const rest = readMessageText(split.rest)
  const list = rest ? listOfKind(rest.type) : undefined
  return rest && list !== undefined ? { kind: rest.type, list, records: split.records } : null
}

/**
 * The entry of one record of the new list, its key taken in `after`. A record seen for the
 * first time costs nothing here; a known one is walked only as far as its first difference, and
 * not at all when `known` (its text was the held one's) and it is the held value itself.
 */
function entryOf(value: unknown, before: ReadonlyMap<string, unknown> | undefined, after: Map<string, unknown>, known = false): ListEntry {
  const key = entryKey(value, after)
  if (key === null) return { key, value }
  after.set(key, value)
  const held = before?.get(key)
  return held !== undefined && ((known && held === value) || sameJsonValue(held, value)) ? { kept: key } : { key, value }
}

/**
 * As `compare`, from the record texts, with their values where the whole text was parsed;
 * throws when a record that changed is not JSON.
 */
function compareTexts(state: StreamState, frame: ListFrame, parsed?: readonly unknown[]): DecodedFrame {
  const before = state.lists.get(frame.list)
  const previous = state.texts.get(frame.list)
  // A record usually keeps its place: its text is looked up by text only when it did not.
  let byText: Map<string, unknown> | null = null
  const valueOf = (text: string, i: number): { known: boolean; value: unknown } => {
    if (parsed) return { known: false, value: parsed[i] }
    if (!previous) return { known: false, value: parseServerJson(text) }
    if (previous.texts[i] === text) return { known: true, value: previous.values[i] }
    if (!byText) {
      byText = new Map()
      for (let k = previous.texts.length - 1; k >= 0; k--) byText.set(previous.texts[k], previous.values[k])
    }
    return byText.has(text) ? { known: true, value: byText.get(text) } : { known: false, value: parseServerJson(text) }
  }
  const after = new Map<string, unknown>()
  const values = new Array<unknown>(frame.records.length)
  const entries = frame.records.map((text, i): ListEntry => {
    const { known, value } = valueOf(text, i)
    values[i] = value
    return entryOf(value, before, after, known)
  })
  state.lists.set(frame.list, after)
  state.texts.set(frame.list, { texts: frame.records, values })
  return { kind: frame.kind, entries }
}

/** The record texts held for the list, made from the list last read whole if need be. */
function recordTexts(state: StreamState, list: string): RecordTexts | undefined {
  const held = state.texts.get(list)
  if (held) return held
  const whole = state.whole.get(list)
  if (!whole) return undefined
  state.whole.delete(list)
  const split = splitListText(whole.text, socketPayloadField)
  if (!split || split.records.length !== whole.payload.length) return undefined
  const made = { texts: split.records, values: whole.payload }
  state.texts.set(list, made)
  return made
}

/**
 * The frame of a text: a list compared record by record as text with the previous one, any
 * other message read whole. A stream's first list is read whole as well (one parse costs less
 * than one per record) and its text kept, to be split when the next list comes.
 */
function compareText(state: StreamState, opened: OpenedText): DecodedFrame | null {
  const listFrame = state.texts.size > 0 || state.whole.size > 0 ? listFrameOf(opened.text) : null
  if (listFrame && recordTexts(state, listFrame.list)) return compareTexts(state, listFrame)
  const message = messageOf(opened)
  if (!message) return null
  const list = listOfKind(message.type)
  if (list === undefined || !Array.isArray(message.payload)) return compare(state, message)
  // Split already: the parsed list is the records' values, in their order.
  if (listFrame && listFrame.records.length === message.payload.length) return compareTexts(state, listFrame, message.payload)
  const frame = compare(state, message)
  state.whole.set(list, { text: opened.text, payload: message.payload })
  return frame
}

function compare(state: StreamState, message: SocketMessage): DecodedFrame {
  const list = listOfKind(message.type)
  const { type: kind, payload } = message
  if (list === undefined || !Array.isArray(payload)) return { kind, payload }
  // Its record texts are not known here.
  state.texts.delete(list)
  state.whole.delete(list)
  const before = state.lists.get(list)
  const after = new Map<string, unknown>()
  const entries = payload.map((value: unknown) => entryOf(value, before, after))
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
    if (typeof data === 'string' && !isEncryptedEnvelope(data)) return { text: data, sealed: false }
    if (!isEncryptedEnvelope(data)) return { message: await readFrame(data) }
    const opened = await openEnvelope(data)
    return 'text' in opened ? { ...opened, sealed: true } : { message: usable(asSocketMessage(opened.value)) }
  }

  return {
    decode(stream, data) {
      let state = streams.get(stream)
      if (!state) {
        state = { tail: Promise.resolve(), lists: new Map(), texts: new Map(), whole: new Map() }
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
            // A sealed frame's text may cross to the other side as it is.
            const asReply = textReplies && frame.sealed
            // With nothing to compare against, the text goes as it is; this side reads it for
            // the next list in the step after, once the reply (queued first) has gone. Not for
            // an envelope that would pass for a message itself if its text did not parse.
            if (asReply && holdsNoRecords(own) && !asSocketMessage(frame.envelope)) {
              resolve({ text: frame.text, kept: [] })
              return frame
            }
            const decoded = compareText(own, frame)
            resolve(asReply && decoded ? asText(frame.text, decoded) : decoded)
          })
          .then((sent) => {
            if (!sent) return
            // Off the reply's path: the next list finds the record texts ready.
            compareText(own, sent)
            for (const list of [...own.whole.keys()]) recordTexts(own, list)
          })
          .catch(() => resolve(null))
      })
    },
    end(stream) {
      streams.delete(stream)
    },
  }
}
