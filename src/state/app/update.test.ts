/*
 * Checks version comparison as a plain function, then the update and health checks through a real
 * Pinia store whose ApiClient methods are replaced by spies. A canned reply goes from the spy
 * through the store's action into the store's fields, and the expectations read those fields. The
 * spy must be in place before the action is called, and each test builds its own store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { appVersion } from '../../settings.ts'
import { ApiClient } from '../../net/apiClient.ts'
import { useAppStore } from '../appStore.ts'
import { compareVersions } from './update.ts'

beforeEach(() => {
  // useAppStore hands back the same store for the same active Pinia, so without a new one a flag
  // set in one test, such as hasUpdateAvailable = true, would still be set in the next.
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('compareVersions', () => {
  // Parts compare as numbers: 1.10 becomes [1, 10] and beats [1, 9], although as text it would
  // sort lower. Missing and empty parts count as 0, which makes 1.0 equal to 1 and 1..2 equal to
  // 1.0.2.
  it.each([
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['1.0', '1', 0],
    ['2.0.5', '2.1', -1],
    ['2.1', '2.0.5', 1],
    ['1.2.3', '1.2.3', 0],
    ['v1.2.3', '1.2.3', 0],
    ['V2', '1.9.9', 1],
    // A suffix ends the number: 1.2.3-beta4 is 1.2.3, so it ranks below 1.2.10.
    ['1.2.3-beta4', '1.2.3', 0],
    ['1.2.3-beta4', '1.2.10', -1],
    ['1.2.3-beta4', '1.2.34', -1],
    ['1.2.3rc1', '1.2.4', -1],
    ['1..2', '1.0.2', 0],
    ['', '0', 0],
    ['', '0.0.1', -1],
    ['abc', '0', 0],
    [' 1.2 ', '1.2', 0],
    ['10.0', '9.99.99', 1],
  ])('%j vs %j -> %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected)
  })

  it('tolerates values that are not text', () => {
    // Anything but a string is read as empty text, which gives the parts [0]: equal to 0, and
    // older than 1.
    expect(compareVersions(undefined, '0')).toBe(0)
    expect(compareVersions(null, '1')).toBe(-1)
  })
})

describe('checkAppUpdate', () => {
  const reply = {
    version: '99.0.0',
    apk_filename: 'Kelvozorel-99.apk',
    size_mb: 42.5,
    fallback_url: 'https://dl.example.test/a.apk',
    mirror_url: 'https://mirror.example.test/a.apk',
  }

  it('keeps what the server says and flags a newer version', async () => {
    vi.spyOn(ApiClient, 'getAppVersion').mockResolvedValue(reply)
    const app = useAppStore()
    await app.checkAppUpdate()
    expect({
      v: app.serverAppVersion,
      f: app.serverApkFilename,
      s: app.serverApkSizeMb,
      u: app.serverApkFallbackUrl,
      m: app.serverApkMirrorUrl,
      h: app.hasUpdateAvailable,
    }).toEqual({ v: '99.0.0', f: 'Kelvozorel-99.apk', s: 42.5, u: reply.fallback_url, m: reply.mirror_url, h: true })
  })

  it('turns empty addresses into none but keeps an empty file name', async () => {
    // An empty address is stored as null, but the file name is checked only for being a string, so
    // '' passes through.
    vi.spyOn(ApiClient, 'getAppVersion').mockResolvedValue({ ...reply, fallback_url: '', mirror_url: '', apk_filename: '' })
    const app = useAppStore()
    await app.checkAppUpdate()
    expect(app.serverApkFallbackUrl).toBeNull()
    expect(app.serverApkMirrorUrl).toBeNull()
    expect(app.serverApkFilename).toBe('')
  })

  it.each([
    ['equal', appVersion],
    ['older', '0.0.1'],
  ])('a server version %s to ours offers no update', async (_label, version) => {
    vi.spyOn(ApiClient, 'getAppVersion').mockResolvedValue({ ...reply, version })
    const app = useAppStore()
    // The flag starts as true, so the false expected below has to be written by the action itself.
    app.hasUpdateAvailable = true
    await app.checkAppUpdate()
    expect(app.hasUpdateAvailable).toBe(false)
  })

  // compareVersions alone would rank v99.0.0 and " 99.0" above an older version, because it strips
  // the v and trims. The stricter digits-and-points check therefore has to come before the
  // comparison.
  it.each(['9.9.9/../../x', '99.0|x', 'v99.0.0', '99.0.0-beta', ' 99.0'])(
    'a version %j that is not digits and points is no update',
    async (version) => {
      vi.spyOn(ApiClient, 'getAppVersion').mockResolvedValue({ ...reply, version })
      const app = useAppStore()
      app.hasUpdateAvailable = true
      await app.checkAppUpdate()
      expect(app.hasUpdateAvailable).toBe(false)
      // A refused version clears the flag and returns before any of the server fields is assigned.
      expect(app.serverAppVersion).not.toBe(version)
    },
  )

  it('keeps the last good reply after a failure or a reply without a version', async () => {
    const getAppVersion = vi.spyOn(ApiClient, 'getAppVersion').mockResolvedValueOnce(reply)
    const app = useAppStore()
    await app.checkAppUpdate()
    getAppVersion.mockRejectedValueOnce(new Error('offline'))
    await expect(app.checkAppUpdate()).resolves.toBeUndefined()
    // This reply has a file name but no version. The action returns before its first assignment,
    // so other.apk must not replace the stored name.
    getAppVersion.mockResolvedValueOnce({ apk_filename: 'other.apk' })
    await app.checkAppUpdate()
    getAppVersion.mockResolvedValueOnce(null)
    await app.checkAppUpdate()
    expect(app.serverAppVersion).toBe('99.0.0')
    expect(app.serverApkFilename).toBe('Kelvozorel-99.apk')
    expect(app.hasUpdateAvailable).toBe(true)
  })
})

describe('checkServerHealthOnly', () => {
  it('a healthy reply is a sign of life', async () => {
    const app = useAppStore()
    // Starting from false means that only the healthy reply can bring the indicator back.
    app.isConnected = false
    vi.spyOn(ApiClient, 'checkHealth').mockResolvedValue({ status: 'ok' })
    await app.checkServerHealthOnly()
    expect(app.isConnected).toBe(true)
  })

  it('an unhealthy reply changes nothing', async () => {
    const app = useAppStore()
    app.isConnected = false
    vi.spyOn(ApiClient, 'checkHealth').mockResolvedValue({ status: 'down' })
    await app.checkServerHealthOnly()
    expect(app.isConnected).toBe(false)
  })

  it('a failure after long silence turns the indicator off 4000 ms later', async () => {
    // The fake clock is installed before the store is created, so the store's timers and clock
    // readings all run on it.
    vi.useFakeTimers()
    try {
      const app = useAppStore()
      vi.advanceTimersByTime(35_001)
      vi.spyOn(ApiClient, 'checkHealth').mockRejectedValue(new Error('offline'))
      await expect(app.checkServerHealthOnly()).resolves.toBeUndefined()
      // 3,999 ms plus 1 ms pins the delay exactly: still connected one step before 4,000,
      // disconnected on it.
      vi.advanceTimersByTime(3_999)
      expect(app.isConnected).toBe(true)
      vi.advanceTimersByTime(1)
      expect(app.isConnected).toBe(false)
    } finally {
      // Runs even when an expectation throws; otherwise later tests would inherit a clock that
      // stands still.
      vi.useRealTimers()
    }
  })
})
