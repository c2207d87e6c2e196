/*
 * Finds the handler for a method and path, and defines the request and reply shapes that handlers
 * exchange. Patterns are cut into segments when added and tried in that order, so the first fit
 * wins and a literal path must be added before a `:name` pattern that would also fit it. The
 * router does not run handlers: match() hands back the handler and its params for the caller to
 * use.
 */
import type { IncomingHttpHeaders } from 'node:http'
import type { StandInContext } from './context.ts'

export interface ApiRequest {
  method: string
  path: string
  query: URLSearchParams
  headers: IncomingHttpHeaders
  rawBody: string
  body: unknown
  params: Record<string, string>
  ctx: StandInContext
}

export interface ApiReply {
  status: number
  body?: unknown
  headers?: Record<string, string>
}

export type Handler = (req: ApiRequest) => ApiReply | Promise<ApiReply>

interface Route {
  method: string
  segments: string[]
  handler: Handler
}

// A tiny method + path router; ":name" segments capture one decoded path segment.
export class Router {
  private routes: Route[] = []

  add(method: string, pattern: string, handler: Handler): void {
    this.routes.push({ method: method.toUpperCase(), segments: split(pattern), handler })
  }

  get(p: string, h: Handler): void { this.add('GET', p, h) }
  post(p: string, h: Handler): void { this.add('POST', p, h) }
  put(p: string, h: Handler): void { this.add('PUT', p, h) }
  delete(p: string, h: Handler): void { this.add('DELETE', p, h) }

  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    const parts = split(path)
    for (const route of this.routes) {
      if (route.method !== method.toUpperCase() || route.segments.length !== parts.length) continue
      const params: Record<string, string> = {}
      let ok = true
      for (let i = 0; i < parts.length; i++) {
        const seg = route.segments[i]
        if (seg.startsWith(':')) {
          try {
            // Decoding happens after the split, so `a%2Fb` stays one segment and becomes `a/b`. A
            // malformed escape throws, and the route then counts as no match.
            params[seg.slice(1)] = decodeURIComponent(parts[i])
          } catch {
            ok = false
            break
          }
        } else if (seg !== parts[i]) {
          ok = false
          break
        }
      }
      if (ok) return { handler: route.handler, params }
    }
    return null
  }

  hasPath(path: string): boolean {
    // Tests the path under each route's own method, so a caller can tell an unknown path from a
    // known one asked with the wrong method.
    return this.routes.some((r) => this.match(r.method, path) !== null)
  }
}

function split(path: string): string[] {
  // Empty pieces are dropped, so `/a//b/` equals `a/b` and a captured segment is never empty.
  return path.split('/').filter((s) => s.length > 0)
}

export function json(status: number, body: unknown): ApiReply {
  return { status, body }
}

export function detail(status: number, code: string): ApiReply {
  return { status, body: { detail: code } }
}
