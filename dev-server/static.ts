/*
 * Answers a request with a file from the built app's folder, with index.html standing in for
 * extensionless paths, and resolves to false, with nothing written to the response, when it has no
 * file to send.
 */
import fs from 'node:fs/promises'
import nodePath from 'node:path'
import type http from 'node:http'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}

// Serves the built app; any unknown path without a file extension gets index.html (history fallback).
export async function serveStatic(
  dist: string,
  urlPath: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<boolean> {
  const root = nodePath.resolve(dist)
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return false
  }
  // "/%2e%2e/x" decodes to "/../x", which normalizes to "/x" and so stays under the root.
  const target = nodePath.resolve(root, '.' + nodePath.posix.normalize('/' + decoded))
  // The separator matters: without it a sibling such as "dist-old" would pass as being inside
  // "dist".
  if (target !== root && !target.startsWith(root + nodePath.sep)) return false

  let file = target
  let stat = await fs.stat(file).catch(() => null)
  if (stat?.isDirectory()) {
    file = nodePath.join(file, 'index.html')
    stat = await fs.stat(file).catch(() => null)
  }
  if (!stat?.isFile()) {
    // A missing "/assets/app.js" gives false, while "/matches/12" has no extension and gets
    // index.html.
    if (nodePath.extname(decoded)) return false
    file = nodePath.join(root, 'index.html')
    stat = await fs.stat(file).catch(() => null)
    if (!stat?.isFile()) return false
  }
  const data = await fs.readFile(file)
  const ext = nodePath.extname(file).toLowerCase()
  const immutable = file.includes(`${nodePath.sep}assets${nodePath.sep}`)
  res.writeHead(200, {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Content-Length': String(data.length),
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  })
  // HEAD gets the same headers, Content-Length included, but no body.
  res.end(req.method === 'HEAD' ? undefined : data)
  return true
}
