import { appVersion, appVersionMembers as V } from '../../settings.ts'
import { ApiClient } from '../../net/apiClient.ts'
import { errorMessage } from '../../net/http.ts'
import { isHealthy } from '../../net/serverLink.ts'
import type { UpdateContext, UpdateMembers } from './context.ts'

// The server's newest app version against our own, and the one-shot health check.

function versionParts(version: unknown): number[] {
  let text = typeof version === 'string' ? version.trim() : ''
  if (text[0] === 'v' || text[0] === 'V') text = text.slice(1)
  // Stop at the first foreign character: "1.2.3-beta4" is 1.2.3, never 1.2.34.
  const numeric = /^[0-9.]*/.exec(text)?.[0] ?? ''
  return numeric.split('.').map((part) => (part === '' ? 0 : Number.parseInt(part, 10)))
}

/** 1 when a is newer than b, -1 when older, 0 when equal. */
export function compareVersions(a: unknown, b: unknown): number {
  const left = versionParts(a)
  const right = versionParts(b)
  const length = Math.max(left.length, right.length)
  for (let i = 0; i < length; i++) {
    const x = left[i] ?? 0
    const y = right[i] ?? 0
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}

/** Digits and points only: the version also becomes part of a file name on the phone. */
export function isPlainVersion(version: unknown): version is string {
  return typeof version === 'string' && /^[0-9]+(?:\.[0-9]+)*$/.test(version)
}

/** The server's reply about the newest app version, by its wire names; every member is checked on use. */
type AppVersionInfo = { [K in (typeof V)[keyof typeof V]]?: unknown }

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null
}

export function useUpdate(ctx: UpdateContext): UpdateMembers {
  async function checkAppUpdate(): Promise<void> {
    let reply: AppVersionInfo | null
    try {
      reply = await ApiClient.getAppVersion<AppVersionInfo | null>()
    } catch (err) {
      console.warn('Update check failed:', errorMessage(err))
      return
    }
    if (!reply || typeof reply !== 'object') return
    const version = reply[V.version]
    if (typeof version !== 'string' || version === '') return
    // "9.9.9/../../x" or a "|" would reach the shell's file name and candidate list.
    if (!isPlainVersion(version)) {
      ctx.hasUpdateAvailable.value = false
      return
    }
    const fileName = reply[V.fileName]
    const size = reply[V.sizeMb]
    ctx.serverAppVersion.value = version
    ctx.serverApkFilename.value = typeof fileName === 'string' ? fileName : null
    ctx.serverApkSizeMb.value = typeof size === 'number' && Number.isFinite(size) ? size : 0
    ctx.serverApkFallbackUrl.value = textOrNull(reply[V.fallbackUrl])
    ctx.serverApkMirrorUrl.value = textOrNull(reply[V.mirrorUrl])
    ctx.hasUpdateAvailable.value = compareVersions(version, appVersion) > 0
  }

  async function checkServerHealthOnly(): Promise<void> {
    try {
      const reply = await ApiClient.checkHealth()
      if (isHealthy(reply)) ctx.internals.markAlive()
    } catch {
      ctx.internals.scheduleDisconnectCheck()
    }
  }

  return { checkAppUpdate, compareVersions, checkServerHealthOnly }
}
