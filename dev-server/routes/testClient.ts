import { startStandIn, type StandIn } from '../server.ts'
import { accountPaths, apiPathPrefix, authHeaderName, deviceIdHeaderName, sessionPrefix } from '../../src/settings.ts'

// A small HTTP client for route tests against an in-process stand-in.
interface Reply {
  status: number
  body: any
}

export interface TestServer {
  s: StandIn
  call(method: string, path: string, opts?: { body?: unknown; token?: string | null; device?: string | null }): Promise<Reply>
  api(method: string, path: string, token: string | null, body?: unknown): Promise<Reply>
  register(username: string, password?: string, email?: string): Promise<string>
  close(): Promise<void>
}

export async function openStandIn(seed = 1): Promise<TestServer> {
  const s = await startStandIn({ host: '127.0.0.1', port: 0, test: true, seed })
  const call: TestServer['call'] = async (method, path, opts = {}) => {
    const headers: Record<string, string> = {}
    if (opts.body !== undefined) headers['Content-Type'] = 'application/json'
    if (opts.token !== undefined && opts.token !== null) headers[authHeaderName] = sessionPrefix + opts.token
    // Leaving `device` out sends 'kd_test'; an explicit null drops the header, which lets a test
    // send a request without a device.
    if (opts.device !== null) headers[deviceIdHeaderName] = opts.device ?? 'kd_test'
    const res = await fetch(s.url + path, {
      method,
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    })
    const raw = await res.text()
    // An empty reply gives an undefined body, since JSON.parse would throw on ''. A reply that is
    // not JSON makes the call reject.
    return { status: res.status, body: raw ? JSON.parse(raw) : undefined }
  }
  return {
    s,
    call,
    api: (method, path, token, body) => call(method, apiPathPrefix + path, { token, body }),
    async register(username, password = 'Secret-pass1', email = `${username}@example.test`) {
      const r = await call('POST', accountPaths.register, { body: { username, password, email, device_id: 'kd_test' } })
      if (r.status !== 200) throw new Error(`register ${username}: ${r.status} ${JSON.stringify(r.body)}`)
      return r.body.token as string
    },
    close: () => s.close(),
  }
}
