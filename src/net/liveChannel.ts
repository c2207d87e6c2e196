// One live channel: at most one socket, one keep-alive timer and one reconnect timer. The
// socket is opened with the session token, kept alive while open, and reopened after a close
// unless the server's close code says to wait.

import { keepAliveIntervalMs, keepAliveText, noReconnectCloseCodes, reconnectDelayMs } from '../settings.ts'
import { buildSocketUrl } from './channelRules.ts'
import { openChannelConnection, type ChannelConnection } from './channelConnection.ts'
import { SOCKET_CONNECTING, SOCKET_OPEN } from './channelSocket.ts'
import type { Liveness } from './liveness.ts'
import { getSessionToken, resolveServerAddress } from './serverLink.ts'

export interface LiveChannelOptions {
  path: string
  /** The server's raw answer to the keep-alive text: a sign of life, never parsed. */
  keepAliveAnswer: string
  /**
   * A readable message of any kind but the ignored one, in the order the frames arrived. A list
   * keeps each record that did not change since the socket's previous list as the same object.
   */
  onMessage(kind: string, payload: unknown): void
}

export interface LiveChannel {
  /** Opens the channel with the session token; unless forced, a connecting or open socket stays. */
  connect(force?: boolean): void
  /** The socket is connecting or open. */
  isLive(): boolean
  isOpen(): boolean
  /** Connecting or open on the address that the server and this token give now. */
  isLiveFor(token: string): boolean
  /** The wait before a reopen; it returns to the usual delay once the channel opens. */
  setReconnectDelay(ms: number): void
  /** Cancels the reconnect and keep-alive timers. */
  clearTimers(): void
  /** Detaches the socket's handlers, then closes and forgets it. */
  retire(): void
}

type Timer = ReturnType<typeof setTimeout>

export function createLiveChannel(options: LiveChannelOptions, liveness: Liveness): LiveChannel {
  // The current socket, with the reading of its frames; a replaced one is closed.
  let socket: ChannelConnection | null = null
  // The address the current socket was opened on: server, path and session token.
  let url = ''
  let reconnectTimer: Timer | null = null
  let keepAliveTimer: ReturnType<typeof setInterval> | null = null
  let reconnectDelay = reconnectDelayMs

  function clearReconnect(): void {
    if (reconnectTimer) clearTimeout(reconnectTimer)
    reconnectTimer = null
  }

  function clearKeepAlive(): void {
    if (keepAliveTimer) clearInterval(keepAliveTimer)
    keepAliveTimer = null
  }

  function scheduleReconnect(): void {
    clearReconnect()
    if (!getSessionToken()) return
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null
      connect()
    }, reconnectDelay)
  }

  // Handlers go first, so the retired socket's late events cannot touch the channel.
  function retire(): void {
    const old = socket
    socket = null
    clearKeepAlive()
    if (!old) return
    old.onopen = null
    old.onalive = null
    old.onmessage = null
    old.onerror = null
    old.onclose = null
    url = ''
    try {
      old.close()
    } catch {
      // closing a socket that never connected may throw
    }
  }

  function isLive(): boolean {
    return !!socket && (socket.readyState === SOCKET_CONNECTING || socket.readyState === SOCKET_OPEN)
  }

  function isOpen(): boolean {
    return !!socket && socket.readyState === SOCKET_OPEN
  }

  function addressFor(token: string): string {
    return buildSocketUrl(resolveServerAddress(), options.path, token)
  }

  function isLiveFor(token: string): boolean {
    return isLive() && url === addressFor(token)
  }

  function connect(force = false): void {
    const token = getSessionToken()
    if (!token) return
    if (!force && isLive()) return
    retire()
    clearReconnect()
    let opened: ChannelConnection
    try {
      const address = addressFor(token)
      opened = openChannelConnection(address, options.keepAliveAnswer)
      url = address
    } catch {
      liveness.scheduleDisconnectCheck()
      scheduleReconnect()
      return
    }
    socket = opened
    opened.onopen = () => {
      if (socket !== opened) return
      liveness.markAlive()
      reconnectDelay = reconnectDelayMs
      clearKeepAlive()
      keepAliveTimer = setInterval(() => {
        if (socket !== opened || opened.readyState !== SOCKET_OPEN) return
        try {
          opened.send(keepAliveText)
        } catch {
          // a close event follows
        }
      }, keepAliveIntervalMs)
    }
    opened.onalive = () => {
      if (socket === opened) liveness.markAlive()
    }
    opened.onmessage = (message) => {
      // Decoded after the socket was replaced (a reconnect, a sign-out, another user): dropped.
      if (socket === opened) options.onMessage(message.type, message.payload)
    }
    opened.onerror = () => {
      if (socket !== opened) return
      liveness.scheduleDisconnectCheck()
    }
    opened.onclose = (event) => {
      if (socket !== opened) return
      liveness.scheduleDisconnectCheck()
      clearKeepAlive()
      clearReconnect()
      if (!noReconnectCloseCodes.includes(event?.code ?? 0)) scheduleReconnect()
    }
  }

  function clearTimers(): void {
    clearReconnect()
    clearKeepAlive()
  }

  return {
    connect,
    isLive,
    isOpen,
    isLiveFor,
    setReconnectDelay: (ms) => {
      reconnectDelay = ms
    },
    clearTimers,
    retire,
  }
}
