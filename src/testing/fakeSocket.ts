// Test double for the live channels: a socket that records what the client does and lets a
// test drive the server side (open, message, error, close).
import type { ChannelSocket } from '../net/channelSocket.ts'
import { loadLocalDecoderCode } from '../net/frameStream.ts'

// Without a worker the channels decode on this thread with code loaded on first use: loaded
// here, so that a frame a test sends is read within the test's own steps.
await loadLocalDecoderCode()

export class FakeSocket implements ChannelSocket {
  static created: FakeSocket[] = []

  readyState = 0
  onopen: ChannelSocket['onopen'] = null
  onmessage: ChannelSocket['onmessage'] = null
  onerror: ChannelSocket['onerror'] = null
  onclose: ChannelSocket['onclose'] = null
  sent: string[] = []
  closedByClient = false

  constructor(public url: string) {
    FakeSocket.created.push(this)
  }

  static reset(): void {
    FakeSocket.created = []
  }

  /** Sockets of one channel (by path) that are connecting or open. */
  static live(path: string): FakeSocket[] {
    return FakeSocket.created.filter((s) => new URL(s.url).pathname === path && s.readyState < 2)
  }

  static of(path: string): FakeSocket[] {
    return FakeSocket.created.filter((s) => new URL(s.url).pathname === path)
  }

  static latest(path: string): FakeSocket {
    const list = FakeSocket.of(path)
    if (list.length === 0) throw new Error(`no socket for ${path}`)
    return list[list.length - 1]
  }

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('not open')
    this.sent.push(data)
  }

  // Like a browser, the close event comes later, on its own turn.
  close(code = 1000): void {
    if (this.readyState >= 2) return
    this.closedByClient = true
    this.readyState = 2
    setTimeout(() => {
      this.readyState = 3
      this.onclose?.({ code })
    }, 0)
  }

  open(): void {
    this.readyState = 1
    this.onopen?.({})
  }

  receive(data: unknown): void {
    this.onmessage?.({ data })
  }

  fail(): void {
    this.onerror?.({})
  }

  serverClose(code = 1006): void {
    this.readyState = 3
    this.onclose?.({ code })
  }
}
