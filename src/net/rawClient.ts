import ky, { HTTPError, type KyInstance, type Options } from 'ky'
import { methodRoles } from '../settings.ts'
import { RequestError, type ServerReply } from './errors.ts'
import { readReplyData } from './serverJson.ts'

// Sending one request and reading its reply, shared by the raw client and the request layer.
// Every failure becomes a RequestError: the reply's status and parsed body when the server
// answered, a message of its own otherwise. The client's own errors hold the request and its
// headers, so they never leave this module.

export type QueryParams = Record<string, string | number | boolean | null | undefined>

export interface RequestConfig {
  /** A request without a method uses the default method. */
  method?: string
  /** The full address for the raw client; a path under the API base for the request layer. */
  url: string
  searchParams?: QueryParams
  /** Sent as a JSON body when defined. */
  json?: unknown
  headers?: Record<string, string>
  /** Milliseconds; without one the raw client waits as long as the connection lasts. */
  timeout?: number
}

/** Query members without a value are left out. */
function presentParams(params: QueryParams): Record<string, string | number | boolean> {
  const kept: Record<string, string | number | boolean> = {}
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) kept[key] = value
  }
  return kept
}

async function replyData(response: Response): Promise<unknown> {
  return readReplyData(await response.text())
}

async function requestError(error: unknown): Promise<RequestError> {
  if (error instanceof HTTPError) {
    const status = error.response.status
    // A body that cannot be read still leaves the status: the server did answer.
    const data = await replyData(error.response).catch(() => undefined)
    return new RequestError(`Request failed with status code ${status}`, { status, data })
  }
  return new RequestError(error instanceof Error && error.message ? error.message : 'Network failure')
}

/** Sends `config` through `client` to `url`; `defaultTimeout` serves when the config brings none. */
export async function sendRequest<T>(
  client: KyInstance,
  url: string,
  config: RequestConfig,
  defaultTimeout: number | false,
): Promise<ServerReply<T>> {
  const timeout = config.timeout ?? defaultTimeout
  // The client's own time-out ends when the headers arrive; this deadline also covers the body,
  // so a server that answers and then stalls cannot hold a single-flight load forever.
  const deadline = timeout === false ? null : new AbortController()
  const timer = deadline ? setTimeout(() => deadline.abort(), timeout as number) : undefined
  // The client's own retry stays off: the request layer keeps its own rule, the raw client none.
  const options: Options = { method: config.method ?? methodRoles.default, retry: 0, timeout: false }
  if (deadline) options.signal = deadline.signal
  if (config.searchParams) options.searchParams = presentParams(config.searchParams)
  if (config.json !== undefined) options.json = config.json
  if (config.headers) options.headers = config.headers
  try {
    const response = await client(url, options)
    return { status: response.status, data: (await replyData(response)) as T }
  } catch (error) {
    throw deadline?.signal.aborted ? new RequestError(`Request timed out after ${timeout} ms`) : await requestError(error)
  } finally {
    clearTimeout(timer)
  }
}

/** The raw client: the HTTP client's default instance, no hooks, no headers of its own, no retries. */
export const rawClient = {
  request: <T = unknown>(config: RequestConfig): Promise<ServerReply<T>> => sendRequest<T>(ky, config.url, config, false),
}
