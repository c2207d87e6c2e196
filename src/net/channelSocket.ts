// The socket type the live channels rely on: the browser's WebSocket, or anything shaped like
// it (Node's `ws` in loopback tests, a fake in unit tests).

export interface ChannelSocket {
  readonly readyState: number
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onerror: ((event: unknown) => void) | null
  onclose: ((event: { code: number }) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

export type ChannelSocketConstructor = new (url: string) => ChannelSocket

export const SOCKET_CONNECTING = 0
export const SOCKET_OPEN = 1
export const SOCKET_CLOSED = 3
/** Closed without a close frame: a drop, or a socket that could not be opened at all. */
export const ABNORMAL_CLOSE = 1006

let injected: ChannelSocketConstructor | null = null

/** Replaces the socket constructor (null restores the platform's WebSocket). */
export function setChannelSocketConstructor(ctor: ChannelSocketConstructor | null): void {
  injected = ctor
}

/** A test's socket stands in for the platform's: it is made on this thread. */
export function socketConstructorInjected(): boolean {
  return injected !== null
}

/** Creates a socket; throws when the platform has no WebSocket or refuses the address. */
export function openChannelSocket(url: string): ChannelSocket {
  const Ctor =
    injected ?? ((globalThis as { WebSocket?: unknown }).WebSocket as ChannelSocketConstructor | undefined)
  if (typeof Ctor !== 'function') throw new Error('WebSocket is not available')
  return new Ctor(url)
}
