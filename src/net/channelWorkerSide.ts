// What the channel worker does with each request from the main thread (./frameStream.ts):
// decode a frame it is given, or hold a channel's socket itself, so that a frame's text is taken
// in and decoded here and only its decoded form crosses to the main thread. Kept apart from the
// worker's own file so that tests run it without a worker.
import { ABNORMAL_CLOSE, type ChannelSocket, type ChannelSocketConstructor } from './channelSocket.ts'
import { createFrameDecoder } from './frameDecoder.ts'
import type { SocketRequest, WorkerReply, WorkerRequest } from './frameStream.ts'

interface HeldSocket {
  socket: ChannelSocket
  /** The decoder's stream its frames are read under; the main thread may start it afresh. */
  stream: number
}

export function createChannelWorkerSide(post: (reply: WorkerReply) => void, Socket: ChannelSocketConstructor) {
  // Its replies cross to the main thread, which parses a list's text faster than it takes in a clone.
  const decoder = createFrameDecoder({ textReplies: true })
  const sockets = new Map<number, HeldSocket>()

  function forget(id: number): HeldSocket | undefined {
    const held = sockets.get(id)
    if (!held) return undefined
    sockets.delete(id)
    decoder.end(held.stream)
    return held
  }

  function open(id: number, url: string, stream: number, quiet: string): void {
    let socket: ChannelSocket
    try {
      socket = new Socket(url)
    } catch {
      post({ socket: id, closed: ABNORMAL_CLOSE })
      return
    }
    const held: HeldSocket = { socket, stream }
    sockets.set(id, held)
    socket.onopen = () => post({ socket: id, event: 'open' })
    socket.onerror = () => post({ socket: id, event: 'error' })
    socket.onclose = (event) => {
      if (sockets.get(id) !== held) return
      forget(id)
      post({ socket: id, closed: event?.code ?? ABNORMAL_CLOSE })
    }
    socket.onmessage = (event) => {
      const data = event?.data
      // The keep-alive answer is only a sign of life.
      if (data === quiet) {
        post({ socket: id, event: 'alive' })
        return
      }
      // The decoder answers a stream's frames in their order. The reply goes in the step right
      // after the answer, ahead of the work the decoder does next for the following list.
      const as = held.stream
      void decoder.decode(as, data).then((frame) => post({ socket: id, stream: as, frame }))
    }
  }

  function onSocketRequest(request: SocketRequest): void {
    const id = request.socket
    if ('open' in request) open(id, request.open, request.stream, request.quiet)
    else if ('send' in request) {
      try {
        sockets.get(id)?.socket.send(request.send)
      } catch {
        // a close event follows
      }
    } else if ('restream' in request) {
      const held = sockets.get(id)
      if (!held) return
      decoder.end(held.stream)
      held.stream = request.restream
    } else {
      const held = forget(id)
      if (!held) return
      const { socket } = held
      socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null
      try {
        socket.close()
      } catch {
        // closing a socket that never connected may throw
      }
    }
  }

  return function onRequest(request: WorkerRequest): void {
    if ('socket' in request) onSocketRequest(request)
    else if ('end' in request) decoder.end(request.end)
    else void decoder.decode(request.stream, request.text).then((frame) => post({ id: request.id, frame }))
  }
}
