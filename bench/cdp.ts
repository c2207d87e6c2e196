// A bare DevTools-protocol link to a headless chromium over the debugging pipe. The start-up
// bench drives pages through it instead of a test runner: a runner injects its helper script
// and turns on network and runtime instrumentation in every page, and that work lands on the
// page's main thread while it boots (each request start then records the script stack,
// re-parsing every function on it).
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Readable, Writable } from 'node:stream'

type Params = Record<string, unknown>

/** A protocol event: its method, its parameters and the session it came from (none for the browser's own). */
export type CdpEvent = { method: string; params: Params; sessionId?: string }

interface Pending {
  resolve: (value: Params) => void
  reject: (error: Error) => void
  method: string
}

export class CdpBrowser {
  private nextId = 1
  private pending = new Map<number, Pending>()
  private buffer = ''
  private closed = false
  private listeners = new Set<(event: CdpEvent) => void>()

  private constructor(
    private readonly proc: ChildProcess,
    private readonly userDataDir: string,
  ) {
    const out = proc.stdio[4] as Readable
    out.setEncoding('utf8')
    out.on('data', (chunk: string) => this.onData(chunk))
    const fail = (reason: string) => {
      this.closed = true
      for (const p of this.pending.values()) p.reject(new Error(`${reason} during ${p.method}`))
      this.pending.clear()
    }
    proc.on('exit', () => fail('browser exited'))
    proc.on('error', (err) => fail(`browser failed to start (${err.message})`))
    ;(proc.stdio[3] as Writable).on('error', () => fail('debugging pipe closed'))
  }

  static async launch(executablePath: string, extraArgs: string[] = []): Promise<CdpBrowser> {
    const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-chromium-'))
    // The switches of a usual automated launch (no background work, no throttling of a
    // hidden target, no experiments), so figures stay comparable with earlier runs.
    const args = [
      '--headless',
      '--remote-debugging-pipe',
      '--no-startup-window',
      `--user-data-dir=${userDataDir}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--no-service-autorun',
      '--disable-field-trial-config',
      '--disable-background-networking',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      '--disable-back-forward-cache',
      '--disable-breakpad',
      '--disable-component-update',
      '--disable-component-extensions-with-background-pages',
      '--disable-default-apps',
      '--disable-extensions',
      '--disable-sync',
      '--disable-dev-shm-usage',
      '--disable-hang-monitor',
      '--disable-ipc-flooding-protection',
      '--disable-popup-blocking',
      '--disable-prompt-on-repost',
      '--disable-stack-profiler',
      '--disable-features=PaintHolding,OptimizationHints,MediaRouter,ThirdPartyStoragePartitioning,HttpsUpgrades,NetworkTimeServiceQuerying',
      '--allow-pre-commit-input',
      '--force-color-profile=srgb',
      '--metrics-recording-only',
      '--password-store=basic',
      '--use-mock-keychain',
      '--hide-scrollbars',
      '--mute-audio',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...extraArgs,
    ]
    const proc = spawn(executablePath, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] })
    const browser = new CdpBrowser(proc, userDataDir)
    try {
      await browser.send('Browser.getVersion')
    } catch (err) {
      proc.kill('SIGKILL')
      fs.rmSync(userDataDir, { recursive: true, force: true })
      throw err
    }
    return browser
  }

  private onData(chunk: string): void {
    this.buffer += chunk
    let end: number
    while ((end = this.buffer.indexOf('\0')) >= 0) {
      const text = this.buffer.slice(0, end)
      this.buffer = this.buffer.slice(end + 1)
      // The bench polls the page; events only go to a listener that asked for them (a trace).
      const msg = JSON.parse(text) as { id?: number; result?: Params; error?: { message: string }; method?: string; params?: Params; sessionId?: string }
      if (msg.id === undefined && msg.method) {
        for (const listener of this.listeners) listener({ method: msg.method, params: msg.params ?? {}, sessionId: msg.sessionId })
        continue
      }
      const p = msg.id === undefined ? undefined : this.pending.get(msg.id)
      if (!p) continue
      this.pending.delete(msg.id!)
      if (msg.error) p.reject(new Error(`${p.method}: ${msg.error.message}`))
      else p.resolve(msg.result ?? {})
    }
  }

  /** Calls the listener with every event until the returned function is called. */
  onEvent(listener: (event: CdpEvent) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    if (this.closed) return Promise.reject(new Error(`browser closed before ${method}`))
    const id = this.nextId++
    const message = JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params })
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, method })
      ;(this.proc.stdio[3] as Writable).write(message + '\0')
    })
  }

  async close(): Promise<void> {
    if (!this.closed) {
      const exited = new Promise<void>((resolve) => this.proc.once('exit', () => resolve()))
      this.send('Browser.close').catch(() => {})
      const timer = setTimeout(() => this.proc.kill('SIGKILL'), 5000)
      await exited
      clearTimeout(timer)
    }
    fs.rmSync(this.userDataDir, { recursive: true, force: true })
  }
}
