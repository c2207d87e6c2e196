/** The only part of a failure that may be logged or shown: never a config, a reply or a token. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** A server reply: its HTTP status and its parsed body. */
export interface ServerReply<T = unknown> {
  status: number
  data: T
}

/**
 * A failed request. `response` is there exactly when the server answered (any status outside
 * 200 to 299); without it nothing came back: a network failure or a time-out.
 */
export class RequestError extends Error {
  declare readonly response?: ServerReply

  constructor(message: string, response?: ServerReply) {
    super(message)
    this.name = 'RequestError'
    if (response) this.response = response
  }
}
