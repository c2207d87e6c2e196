// A live channel's socket together with the reading of its frames. Where the channel worker
// runs, the socket is opened in the worker: a frame's text (a whole match list, some megabytes)
// is taken in and decoded there, and this thread gets only the decoded form. Otherwise (no
// module worker, a worker that failed, a test's socket) the socket is this thread's and its
// frames go through a frame stream.

import type { SocketMessage } from './channelRules.ts'
import { ABNORMAL_CLOSE, openChannelSocket, socketConstructorInjected, SOCKET_CLOSED, SOCKET_CONNECTING, SOCKET_OPEN } from './channelSocket.ts'
import { listRebuilder, openFrameStream, workerSockets, type WorkerSocketLink } from './frameStream.ts'

export interface ChannelConnection {
  readonly readyState: number
  onopen: (() => void) | null
  onerror: (() => void) | null
  onclose: ((event: { code: number }) => void) | null
  /** Every frame, readable or not, as it comes: a sign of life. */
  onalive: (() => void) | null
  /** Each readable message of the frames but the keep-alive answer, in the order they came. */
  onmessage: ((message: SocketMessage) => void) | null
  send(text: string): void
  /** Closes the socket; the handlers hear nothing more. */
  close(): void
}

type Handlers = Pick<ChannelConnection, 'onopen' | 'onerror' | 'onclose' | 'onalive' | 'onmessage'>

function noHandlers(): Handlers {
  return { onopen: null, onerror: null, onclose: null, onalive: null, onmessage: null }
}

/** A socket of this thread; throws when the platform has no WebSocket or refuses the address. */
function localConnection(url: string, quiet: string): ChannelConnection {
  const socket = openChannelSocket(url)
  const frames = openFrameStream()
  const connection: ChannelConnection = {
    ...noHandlers(),
    get readyState() {
      return socket.readyState
    },
    send: (text) => socket.send(text),
    close() {
      frames.end()
      socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null
      socket.close()
    },
  }
  socket.onopen = () => connection.onopen?.()
  socket.onerror = () => connection.onerror?.()
  socket.onclose = (event) => connection.onclose?.({ code: event?.code ?? ABNORMAL_CLOSE })
  socket.onmessage = (event) => {
    connection.onalive?.()
    const data = event?.data
    if (data === quiet) return
    void frames.read(data).then((message) => {
      if (message) connection.onmessage?.(message)
    })
  }
  return connection
}

let nextSocket = 1

/**
 * A socket held in the worker. If the worker stops before the socket has opened, the socket is
 * opened on this thread instead, unseen by the channel; an open one closes with the worker.
 */
function workerConnection(link: WorkerSocketLink, url: string, quiet: string): ChannelConnection {
  const id = nextSocket++
  const lists = listRebuilder((_before, now) => link.post({ socket: id, restream: now }))
  let state = SOCKET_CONNECTING
  // The socket of this thread that took over from a worker that stopped before it opened.
  let local: ChannelConnection | null = null
  const connection: ChannelConnection = {
    ...noHandlers(),
    get readyState() {
      return local ? local.readyState : state
    },
    send(text) {
      if (local) local.send(text)
      else if (state === SOCKET_OPEN) link.post({ socket: id, send: text })
    },
    close() {
      if (local) return local.close()
      if (state === SOCKET_CLOSED) return
      state = SOCKET_CLOSED
      link.forget(id)
      link.post({ socket: id, close: true })
    },
  }
  const closed = (code: number) => {
    state = SOCKET_CLOSED
    connection.onclose?.({ code })
  }
  link.listen(id, {
    open() {
      state = SOCKET_OPEN
      connection.onopen?.()
    },
    error: () => connection.onerror?.(),
    alive: () => connection.onalive?.(),
    closed,
    frame(stream, frame) {
      connection.onalive?.()
      void lists.take(frame, stream).then((message) => {
        if (message && state !== SOCKET_CLOSED) connection.onmessage?.(message)
      })
    },
    lost() {
      if (state !== SOCKET_CONNECTING) {
        connection.onerror?.()
        return closed(ABNORMAL_CLOSE)
      }
      try {
        local = localConnection(url, quiet)
      } catch {
        return closed(ABNORMAL_CLOSE)
      }
      local.onopen = () => connection.onopen?.()
      local.onerror = () => connection.onerror?.()
      local.onclose = (event) => connection.onclose?.(event)
      local.onalive = () => connection.onalive?.()
      local.onmessage = (message) => connection.onmessage?.(message)
    },
  })
  link.post({ socket: id, open: url, stream: lists.stream, quiet })
  return connection
}

/** Opens the channel's socket; throws when a socket of this thread cannot be made. */
export function openChannelConnection(url: string, quiet: string): ChannelConnection {
  const link = socketConstructorInjected() ? null : workerSockets()
  return link ? workerConnection(link, url, quiet) : localConnection(url, quiet)
}
