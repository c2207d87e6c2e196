// Server JSON without Vue's own marker members. A record carrying `__v_raw`, `__v_isRef` or
// `__v_skip` is read by Vue as a proxy, a ref or a raw object: assigned to a ref it would come
// back as that member. No server field starts so, so they are dropped where replies are read.

const markerPrefix = '__v_'
// "_" and "v" spelled as escapes could hide the prefix from a plain search of the text.
const escapedMarkerPart = /\\u00(?:5[fF]|76)/

function dropMarker(key: string, value: unknown): unknown {
  return key.startsWith(markerPrefix) ? undefined : value
}

/** JSON.parse, with every member whose name starts with "__v_" removed at every depth. */
export function parseServerJson(text: string): unknown {
  // The reviver costs a walk of the whole value; most texts cannot hold a marker at all.
  if (!text.includes(markerPrefix) && !escapedMarkerPart.test(text)) return JSON.parse(text)
  return JSON.parse(text, dropMarker)
}

/** The same for a value that arrived already parsed; records are changed in place. */
export function dropVueMarkers<T>(value: T): T {
  // A list of pending nodes instead of recursion: a value nested thousands deep must not overflow.
  const pending: unknown[] = [value]
  const seen = new Set<object>()
  while (pending.length > 0) {
    const node = pending.pop()
    if (!node || typeof node !== 'object' || seen.has(node)) continue
    seen.add(node)
    if (Array.isArray(node)) {
      for (const entry of node) pending.push(entry)
      continue
    }
    const record = node as Record<string, unknown>
    for (const key of Object.keys(record)) {
      if (key.startsWith(markerPrefix)) delete record[key]
      else pending.push(record[key])
    }
  }
  return value
}

/** A reply's body text: JSON is parsed, anything else (an empty body included) stays text. */
export function readReplyData(text: string): unknown {
  if (text.trim() === '') return text
  try {
    return parseServerJson(text)
  } catch {
    return text
  }
}
