import type http from 'node:http'
import type { StandInContext } from './context.ts'

// The two live channels (WebSocket) attach to the stand-in's HTTP server here.
export function attachChannels(server: http.Server, ctx: StandInContext): { close(): Promise<void> } {
  void server
  void ctx
  return { async close() {} }
}
