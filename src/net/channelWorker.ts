// The channel worker: frames come in as text with their stream, their decoded form goes back
// under the request's number. See ./frameStream.ts for the other side.
import { createFrameDecoder } from './frameDecoder.ts'
import type { WorkerReply, WorkerRequest } from './frameStream.ts'

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null
  postMessage(reply: WorkerReply): void
}
// Its replies cross to the main thread, which parses a list's text faster than it takes in a clone.
const decoder = createFrameDecoder({ textReplies: true })

scope.onmessage = ({ data: request }) => {
  if (request.end !== undefined) {
    decoder.end(request.end)
    return
  }
  void decoder.decode(request.stream, request.text).then((frame) => scope.postMessage({ id: request.id, frame }))
}
