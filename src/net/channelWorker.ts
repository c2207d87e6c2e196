// The channel worker: frames come in as text with their stream, or on sockets it holds itself;
// their decoded form goes back to the main thread. See ./channelWorkerSide.ts and ./frameStream.ts.
import type { ChannelSocketConstructor } from './channelSocket.ts'
import { createChannelWorkerSide } from './channelWorkerSide.ts'
import type { WorkerReply, WorkerRequest } from './frameStream.ts'

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null
  postMessage(reply: WorkerReply): void
  WebSocket: ChannelSocketConstructor
}

const onRequest = createChannelWorkerSide((reply) => scope.postMessage(reply), scope.WebSocket)
scope.onmessage = ({ data }) => onRequest(data)
