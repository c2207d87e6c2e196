/*
 * Checks the plain functions behind the app update: the ordered list of download addresses, the
 * package file name, and how each reported stage changes the state of an attempt. The first two
 * are tested on text alone. The stage function changes the state object it is given and reaches
 * timers only through the effects passed in, so the tests use spies and run delayed work by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  applyUpdateStage,
  buildUpdateCandidates,
  resolvePackageFileName,
  type UpdateAttemptState,
} from './appUpdate.ts'
import { fallbackUpdateOrigin, fixedUpdateSource, updateDownloadPath, updateTexts } from './settings.ts'

const file = 'Kelvozorel-v2.0.0.apk'
/**
 * The defaults give the three addresses that do not depend on a mirror or fallback; each test
 * overrides only what it is about.
 */
const inputs = (over: Partial<Parameters<typeof buildUpdateCandidates>[0]> = {}) => ({
  serverHost: 'https://api.test',
  currentServer: 'https://current.test',
  fileName: file,
  mirrorUrl: null,
  fallbackUrl: null,
  ...over,
})

describe('buildUpdateCandidates', () => {
  it('puts the current server first and the two fixed endpoints after it', () => {
    expect(buildUpdateCandidates(inputs())).toEqual([
      `https://api.test${updateDownloadPath}${file}`,
      `${fixedUpdateSource}${file}`,
      `${fallbackUpdateOrigin}${updateDownloadPath}${file}`,
    ])
  })

  it('strips every trailing slash of the host, so no double slash appears', () => {
    const [primary] = buildUpdateCandidates(inputs({ serverHost: 'https://api.test///' }))
    expect(primary).toBe(`https://api.test${updateDownloadPath}${file}`)
    // The first '://' is taken out because it holds the one double slash that is allowed; any
    // other comes from joining host and path.
    expect(primary.replace('://', '')).not.toContain('//')
  })

  it('falls back on the current server address when serverHost is empty', () => {
    expect(buildUpdateCandidates(inputs({ serverHost: '' }))[0]).toBe(`https://current.test${updateDownloadPath}${file}`)
  })

  it('adds mirror and fallback whole and trimmed, last, in that order', () => {
    const list = buildUpdateCandidates(
      inputs({ mirrorUrl: 'https://mirror.test/a.apk  ', fallbackUrl: 'http://10.0.0.9/b.apk' }),
    )
    // The first three entries are the current server and the two fixed endpoints, so the rest is
    // what mirror and fallback added. The blanks behind the mirror address are gone.
    expect(list.slice(3)).toEqual(['https://mirror.test/a.apk', 'http://10.0.0.9/b.apk'])
  })

  // Each of these leaves just the three standard addresses. The separator matters because an entry
  // containing it would be read as two addresses once the list is joined.
  it.each([
    ['not starting with the prefix', 'ftp://mirror.test/a.apk'],
    ['with leading blanks (the prefix is tested on the stored text)', '  https://mirror.test/a.apk'],
    ['empty', ''],
    ['with only the letters of the prefix', 'httpjavascript:alert(1)'],
    ['of another scheme behind the prefix', 'https-evil:x'],
    ['without a host', 'http:'],
    ['holding the candidate separator', 'https://m.test/a.apk|file:///sdcard/x.apk'],
  ])('skips a mirror %s', (_label, mirrorUrl) => {
    expect(buildUpdateCandidates(inputs({ mirrorUrl }))).toHaveLength(3)
  })

  it('adds nothing twice once trimmed', () => {
    const primary = `https://api.test${updateDownloadPath}${file}`
    // The mirror equals the first entry once its trailing blank is cut, so it is dropped, while
    // the fallback loses its line break and becomes the fourth entry.
    const list = buildUpdateCandidates(inputs({ mirrorUrl: `${primary} `, fallbackUrl: 'https://m.test/x.apk\n' }))
    expect(list).toEqual([primary, `${fixedUpdateSource}${file}`, `${fallbackUpdateOrigin}${updateDownloadPath}${file}`, 'https://m.test/x.apk'])
    // Both calls end with 3 + 1 entries for different reasons: here the leading blank disqualifies
    // the fallback, below the trimmed fallback repeats the mirror.
    expect(buildUpdateCandidates(inputs({ mirrorUrl: 'https://m.test/x.apk', fallbackUrl: ' https://m.test/x.apk' }))).toHaveLength(4)
    expect(buildUpdateCandidates(inputs({ mirrorUrl: 'https://m.test/x.apk', fallbackUrl: 'https://m.test/x.apk  ' }))).toHaveLength(4)
  })
})

describe('resolvePackageFileName', () => {
  // A server name is used only if it is a plain .apk name without folders or blanks; otherwise the
  // name is built from the version. A missing version, or one with characters such as a slash, a
  // bar or a blank, gives way to the third argument, here 1.0.0.
  it.each([
    ['Kelvo_2.1-beta.apk', '2.1', 'Kelvo_2.1-beta.apk'],
    ['', '2.1', 'Kelvozorel-v2.1.apk'],
    [null, null, 'Kelvozorel-v1.0.0.apk'],
    ['../../evil.apk', '2.1', 'Kelvozorel-v2.1.apk'],
    ['dir/app.apk', '2.1', 'Kelvozorel-v2.1.apk'],
    ['app.exe', '2.1', 'Kelvozorel-v2.1.apk'],
    ['app name.apk', '2.1', 'Kelvozorel-v2.1.apk'],
    [' app.apk', '2.1', 'Kelvozorel-v2.1.apk'],
    ['.apk', '2.1', 'Kelvozorel-v2.1.apk'],
    ['', '9.9.9/../../x', 'Kelvozorel-v1.0.0.apk'],
    ['', '2.0|https://evil.test/x', 'Kelvozorel-v1.0.0.apk'],
    ['', '2.0 beta', 'Kelvozorel-v1.0.0.apk'],
  ])('server name %j with version %j gives %s', (name, version, expected) => {
    expect(resolvePackageFileName(name, version, '1.0.0')).toBe(expected)
  })
})

describe('applyUpdateStage', () => {
  // Starts from an attempt under way. The later effect only collects its callback, so a test
  // decides when the delay is over.
  const setup = () => {
    const state: UpdateAttemptState = { isDownloading: true, downloadStatus: '', downloadDone: false, downloadError: '' }
    const later: Array<() => void> = []
    const effects = { cancelTimeout: vi.fn(), later: vi.fn((_ms: number, run: () => void) => later.push(run)) }
    return { state, later, effects }
  }

  // Zero is a real percentage and is shown as 0%. A negative number or NaN means that none is
  // known, so the text follows the lead alone.
  it.each([
    ['start', 0, 'Соединение…', 'Соединение…'],
    ['start', 0, '', updateTexts.startDefault],
    ['progress', 42, '5 из 12 МБ', 'Загрузка: 42% (5 из 12 МБ)'],
    ['progress', 0, 'старт', 'Загрузка: 0% (старт)'],
    ['progress', -1, 'зеркало 2', `${updateTexts.progressLead}зеркало 2`],
    ['progress', Number.NaN, 'x', `${updateTexts.progressLead}x`],
  ])('%s with %s and %j shows %j without ending the attempt', (stage, pct, text, status) => {
    const { state, effects } = setup()
    applyUpdateStage(state, stage, pct, text, effects)
    expect(state.downloadStatus).toBe(status)
    expect(state.isDownloading).toBe(true)
    expect(effects.cancelTimeout).not.toHaveBeenCalled()
  })

  it('install cancels the time-out, marks done and ends the attempt 3 s later', () => {
    const { state, later, effects } = setup()
    applyUpdateStage(state, 'install', 100, '', effects)
    expect(effects.cancelTimeout).toHaveBeenCalledOnce()
    expect(effects.later).toHaveBeenCalledWith(3000, expect.any(Function))
    // The attempt still counts as running after install; only the delayed callback clears
    // isDownloading.
    expect(state).toMatchObject({ downloadDone: true, isDownloading: true, downloadStatus: updateTexts.installing })
    later[0]()
    expect(state.isDownloading).toBe(false)
  })

  it('a late install after a time-out still marks the file as downloaded', () => {
    const { state, effects } = setup()
    // Recreates the state a time-out leaves behind. The install report must still set
    // downloadDone, even though the attempt had been given up.
    Object.assign(state, { isDownloading: false, downloadError: updateTexts.timedOut })
    applyUpdateStage(state, 'install', 100, '', effects)
    expect(state.downloadDone).toBe(true)
  })

  it('error ends the attempt with the shell text or the fixed one', () => {
    const { state, effects } = setup()
    applyUpdateStage(state, 'error', 0, 'Нет места', effects)
    expect(state).toMatchObject({ isDownloading: false, downloadError: 'Нет места', downloadStatus: '' })
    // Reuses the ended attempt: the empty text must replace the earlier message with the fixed
    // one. The time-out is cancelled on each report, so cancelling has to bear being repeated.
    applyUpdateStage(state, 'error', 0, '', effects)
    expect(state.downloadError).toBe(updateTexts.failed)
    expect(effects.cancelTimeout).toHaveBeenCalledTimes(2)
  })

  it('ignores an unknown stage', () => {
    const { state, effects } = setup()
    applyUpdateStage(state, 'paused', 10, 'x', effects)
    // Compares the whole state, so an unknown stage may not change even the status text.
    expect(state).toEqual({ isDownloading: true, downloadStatus: '', downloadDone: false, downloadError: '' })
  })
})
