/*
 * Drives the update card: it checks for a version, builds the download addresses and hands them to
 * the native shell, which reports progress through a callback on window. An attempt starts in
 * downloadAndInstallUpdate, then applyUpdateStage changes the shared reactive state until a stage
 * or the time-out ends it. Call it during component setup, since the timers and the window hook
 * are released before that component unmounts.
 */
import { computed, onBeforeUnmount, reactive, ref, toRefs } from 'vue'
import { useAppStore } from '../state/appStore.ts'
import { resolveServerAddress } from '../net/serverLink.ts'
import { callNativeShell, installShellHook, shellOffers } from '../net/nativeShell.ts'
import { appVersion } from '../settings.ts'
import { updateCandidateSeparator, updateTexts, updateTimeoutMs, webOnlyStatusMs } from './settings.ts'
import {
  applyUpdateStage,
  buildUpdateCandidates,
  resolvePackageFileName,
  type UpdateAttemptState,
} from './appUpdate.ts'
import { errorMessage } from '../net/errors.ts'

// State of the update card; lives as long as the settings screen that created it.
export function useAppUpdateInstall() {
  const store = useAppStore()
  const isCheckingUpdate = ref(false)
  const attempt = reactive<UpdateAttemptState>({
    isDownloading: false,
    downloadStatus: '',
    downloadDone: false,
    downloadError: '',
  })
  let downloadTimeout: ReturnType<typeof setTimeout> | null = null
  // Holds the timers of later so that unmounting can stop them. The download time-out is kept
  // apart because progress handling is given its own way to cancel it.
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let hook: ((stage: string, percentage: number, text: string) => void) | null = null

  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      pending.delete(t)
      run()
    }, ms)
    pending.add(t)
  }
  const cancelTimeout = () => {
    if (downloadTimeout) clearTimeout(downloadTimeout)
    downloadTimeout = null
  }

  const packageFileName = computed(() =>
    resolvePackageFileName(store.serverApkFilename, store.serverAppVersion, appVersion),
  )
  // The current address is resolved only when the store names no host, so a stored host takes
  // precedence.
  const updateDownloadUrls = computed(() =>
    buildUpdateCandidates({
      serverHost: store.serverHost,
      currentServer: store.serverHost ? '' : resolveServerAddress(),
      fileName: packageFileName.value,
      mirrorUrl: store.serverApkMirrorUrl,
      fallbackUrl: store.serverApkFallbackUrl,
    }),
  )

  async function runUpdateCheck(): Promise<void> {
    isCheckingUpdate.value = true
    try {
      await store.checkAppUpdate()
    } catch (err) {
      console.warn('update check failed:', errorMessage(err))
    } finally {
      isCheckingUpdate.value = false
    }
  }

  function updateProgressCallback(stage: string, percentage: number, text: string): void {
    applyUpdateStage(attempt, stage, percentage, text, { cancelTimeout, later })
  }

  async function downloadAndInstallUpdate(): Promise<void> {
    // The flag is raised before anything else happens, so a second press cannot start a parallel
    // download.
    if (attempt.isDownloading || !store.hasUpdateAvailable) return
    attempt.isDownloading = true
    attempt.downloadStatus = updateTexts.starting
    attempt.downloadDone = false
    attempt.downloadError = ''
    const urls = updateDownloadUrls.value.join(updateCandidateSeparator)
    const fileName = packageFileName.value

    if (shellOffers('installApkFromUrls')) {
      cancelTimeout()
      downloadTimeout = setTimeout(() => {
        downloadTimeout = null
        if (!attempt.isDownloading) return
        attempt.isDownloading = false
        attempt.downloadError = updateTexts.timedOut
        attempt.downloadStatus = ''
      }, updateTimeoutMs)
      // Installed before the shell is called, so a report sent during the call already finds its
      // receiver.
      hook = updateProgressCallback
      installShellHook('updateProgressCallback', hook)
      // A throwing shell shows nothing now; the time-out ends the attempt.
      const outcome = callNativeShell('installApkFromUrls', urls, fileName)
      if (outcome.available && !outcome.ok) console.warn('installApkFromUrls failed:', outcome.error)
      return
    }

    attempt.downloadStatus = updateTexts.webOnly
    later(webOnlyStatusMs, () => {
      attempt.isDownloading = false
      attempt.downloadStatus = ''
    })
  }

  onBeforeUnmount(() => {
    cancelTimeout()
    for (const t of pending) clearTimeout(t)
    pending.clear()
    try {
      const w = window as unknown as Record<string, unknown>
      // Removed only while it is still this instance's function; a screen opened later may have
      // put its own there, and deleting that would cut off its progress.
      if (hook && w.updateProgressCallback === hook) delete w.updateProgressCallback
    } catch {
      // The window may refuse the delete; the stale hook then only writes to dead state.
    }
  })

  return {
    ...toRefs(attempt),
    isCheckingUpdate,
    packageFileName,
    updateDownloadUrls,
    runUpdateCheck,
    downloadAndInstallUpdate,
    updateProgressCallback,
  }
}
