// Every value the app leaves open to choice lives here; other modules read it from here.
// Build-time overrides come from import.meta.env (VITE_*). The stand-in server imports this
// file under Node too, where import.meta.env is absent.

type BuildEnv = Record<string, string | undefined>
const buildEnv: BuildEnv = ((import.meta as unknown as { env?: BuildEnv }).env ?? {}) as BuildEnv

function listFromEnv(value: string | undefined, fallback: string[]): string[] {
  const items = (value ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  return items.length > 0 ? items : fallback
}

// ---------------------------------------------------------------------------
// Server address and failover
// Production addresses are placeholders; real builds pass VITE_BUILTIN_SERVERS.
export const builtInServers: string[] = listFromEnv(buildEnv.VITE_BUILTIN_SERVERS, [
  'https://api-1.example.invalid',
  'https://api-2.example.invalid',
])
export const defaultServerAddress: string = builtInServers[0]

export const remoteAddressDocumentUrl: string =
  buildEnv.VITE_REMOTE_ADDRESS_DOC?.trim() || 'https://config.example.invalid/kelvo/servers.json'
export const remoteAddressOuterMember = 'kelvo'
export const remoteAddressInnerMember = 'api_server'
export const remoteAddressPrefixes = ['https://', 'http://']

export const blockedDevelopmentHosts = ['10.0.2.2', 'ngrok']
export const localPageHosts = ['localhost', '127.0.0.1']

export const healthPaths = ['/health', '/api/health']
export const healthStatusMember = 'status'

export const deviceIdPrefix = 'kd_'
export const deviceIdPlaceholder = 'kd_nostorage'

export const serverAddressKey = 'kelvo_server_override'
export const deviceIdKey = 'kelvo_device_id'
export const sessionTokenKey = 'kelvo_auth_token'
export const usernameKey = 'kelvo_username'

// ---------------------------------------------------------------------------
// HTTP request layer
export const apiPathPrefix = '/api'
export const authHeaderName = 'Authorization'
export const sessionPrefix = 'Bearer '
export const deviceIdHeaderName = 'X-Device-Id'
export const clientHeaderName = 'X-Client'
export const clientHeaderValue = 'kelvo-app'
export const timeZoneHeaderName = 'X-Timezone'
export const httpMethods = { get: 'get', post: 'post', put: 'put', delete: 'delete' } as const
// A stalled request must end so that single-flight loads waiting on it can retry.
export const requestTimeoutMs = 20_000

// ---------------------------------------------------------------------------
// Channel envelope. Only a development value is committed; real builds pass VITE_ENVELOPE_KEY.
export const envelopeKeyMaterial: string = buildEnv.VITE_ENVELOPE_KEY ?? 'kelvo-dev-envelope-material'

// ---------------------------------------------------------------------------
// Stand-in server (development and tests)
export const standInHost = '127.0.0.2'
export const standInPort = 5730
export const testControlPrefix = '/__test'

// ---------------------------------------------------------------------------
// section: server operations

// ---------------------------------------------------------------------------
// section: stand-in world

// ---------------------------------------------------------------------------
// section: records and helpers

// ---------------------------------------------------------------------------
// section: bank

// ---------------------------------------------------------------------------
// section: main store and session

// ---------------------------------------------------------------------------
// section: channels and intake

// ---------------------------------------------------------------------------
// section: shell

// ---------------------------------------------------------------------------
// section: sign-in

// ---------------------------------------------------------------------------
// section: settings screen and update
