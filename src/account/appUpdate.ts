import { packageFileStem, packageFileSuffix } from '../settings.ts'
import {
  fallbackUpdateOrigin,
  fixedUpdateSource,
  installSettleMs,
  updateCandidateSeparator,
  updateDownloadPath,
  updateStages,
  updateTexts,
  updateUrlPrefix,
  updateUrlProtocols,
} from './settings.ts'
import { isPlainVersion } from '../state/app/update.ts'

// The name ends up as a file on the phone: only a bare name with the package suffix is taken
// from the server, never anything that could carry a path.
const plainFileName = /^[A-Za-z0-9._-]+$/

function isPlainPackageFileName(name: unknown): name is string {
  return (
    typeof name === 'string' &&
    name.length > packageFileSuffix.length &&
    plainFileName.test(name) &&
    name.endsWith(packageFileSuffix)
  )
}

export function resolvePackageFileName(
  serverFileName: string | null | undefined,
  serverVersion: string | null | undefined,
  appVersion: string,
): string {
  if (isPlainPackageFileName(serverFileName)) return serverFileName
  const composed = `${packageFileStem}-v${isPlainVersion(serverVersion) ? serverVersion : appVersion}${packageFileSuffix}`
  // The composed name passes the same rule as the server's own.
  return isPlainPackageFileName(composed) ? composed : `${packageFileStem}${packageFileSuffix}`
}

export interface CandidateInputs {
  serverHost: string
  /** Used when serverHost is empty. */
  currentServer: string
  fileName: string
  mirrorUrl: string | null | undefined
  fallbackUrl: string | null | undefined
}

/** A whole address from the server: an http(s) URL by the URL parser, not by its first letters. */
function acceptedWholeAddress(value: string | null | undefined): string | null {
  if (typeof value !== 'string' || value === '' || !value.startsWith(updateUrlPrefix)) return null
  const trimmed = value.trim()
  // An address holding the separator would reach the shell as two.
  if (trimmed.includes(updateCandidateSeparator)) return null
  try {
    const url = new URL(trimmed)
    return (updateUrlProtocols as readonly string[]).includes(url.protocol) && url.hostname !== '' ? trimmed : null
  } catch {
    return null
  }
}

// Ordered download candidates handed to the native shell: the current server first, the
// server's own fallback last.
export function buildUpdateCandidates(input: CandidateInputs): string[] {
  const list: string[] = []
  const add = (url: string | null) => {
    if (url && !list.includes(url)) list.push(url)
  }
  const base = (input.serverHost || input.currentServer || '').replace(/\/+$/, '')
  add(base + updateDownloadPath + input.fileName)
  add(fixedUpdateSource + input.fileName)
  add(fallbackUpdateOrigin + updateDownloadPath + input.fileName)
  add(acceptedWholeAddress(input.mirrorUrl))
  add(acceptedWholeAddress(input.fallbackUrl))
  return list
}

export interface UpdateAttemptState {
  isDownloading: boolean
  downloadStatus: string
  downloadDone: boolean
  downloadError: string
}

export interface UpdateStageEffects {
  cancelTimeout(): void
  later(ms: number, run: () => void): void
}

function formatPercent(value: number): string {
  return String(Math.round(value))
}

// The shell's progress reports. Reports after a time-out still apply (a late install still
// marks the file as downloaded).
export function applyUpdateStage(
  state: UpdateAttemptState,
  stage: unknown,
  percent: unknown,
  text: unknown,
  effects: UpdateStageEffects,
): void {
  const message = typeof text === 'string' ? text : text == null ? '' : String(text)
  const pct = typeof percent === 'number' ? percent : typeof percent === 'string' && percent.trim() !== '' ? Number(percent) : NaN
  switch (stage) {
    case updateStages.start:
      state.downloadStatus = message || updateTexts.startDefault
      break
    case updateStages.progress:
      state.downloadStatus =
        Number.isFinite(pct) && pct >= 0
          ? updateTexts.progressPercent(formatPercent(pct), message)
          : updateTexts.progressLead + message
      break
    case updateStages.install:
      effects.cancelTimeout()
      state.downloadStatus = updateTexts.installing
      state.downloadDone = true
      effects.later(installSettleMs, () => {
        state.isDownloading = false
      })
      break
    case updateStages.error:
      effects.cancelTimeout()
      state.downloadStatus = ''
      state.downloadError = message || updateTexts.failed
      state.isDownloading = false
      break
    default:
      break
  }
}
