// Reading one channel frame's message, and the list a message kind carries: for the frame
// decoder (./frameDecoder.ts) and for the main thread's side of the stream (./frameStream.ts).

import { socketKinds } from '../settings.ts'
import { asSocketMessage, decodeSocketData, type SocketMessage } from './channelRules.ts'
import { decryptEnvelope, isEncryptedEnvelope } from './envelope.ts'
import { parseServerJson } from './serverJson.ts'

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

/** The message, unless it is of the kind that is ignored. */
export function usable(message: SocketMessage | null): SocketMessage | null {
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
