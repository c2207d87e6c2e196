import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ApiClient } from '../../net/apiClient.ts'
import { useAppStore } from '../appStore.ts'
import { normalizeTeamName } from '../matchNames.ts'
import type { LiveMatch, SignalAlert } from './state.ts'

// The real names rules, counted: the loose search's cost is the number of names it brings into
// comparison form.
vi.mock('../matchNames.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('../matchNames.ts')>()
  return { ...real, normalizeTeamName: vi.fn(real.normalizeTeamName) }
})

function match(id: LiveMatch['id'], home: string, away: string, extra: Partial<LiveMatch> = {}): LiveMatch {
  return { id, home_team: home, away_team: away, ...extra }
}

function signal(fields: Partial<SignalAlert>): SignalAlert {
  return { id: 's1', ...fields }
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('getLiveMatch', () => {
  const arsenal = match(7, 'Arsenal', 'Chelsea')
  const fixtures: LiveMatch[] = [
    match(42, 'Zenit', 'Spartak'),
    match('1x_77', 'Rubin', 'Krylia'),
    match(5, 'FC Barcelona', 'Real Madrid CF'),
    arsenal,
    match(9, 'Inter Milan', 'Juventus'),
    match(10, 'Ajax', 'PSV'),
  ]

  function store() {
    const app = useAppStore()
    app.matches = fixtures
    return app
  }

  it.each([
    ['text id with prefix finds the numeric id', { match_id: '1x_42' }, 42],
    ['numeric id finds the prefixed text id', { match_id: 77 }, '1x_77'],
    ['plain text id', { match_id: '42' }, 42],
    ['exact team names', { home_team: 'Zenit', away_team: 'Spartak' }, 42],
    ['team names in other case and blanks', { home_team: ' zenit ', away_team: 'SPARTAK' }, 42],
    ['normalised team names', { home_team: 'Barcelona', away_team: 'Real Madrid' }, 5],
    ['match name with "vs." and a final part in parentheses', { match_name: 'Arsenal vs. Chelsea (U21)' }, 7],
    ['match name with "vs"', { match_name: 'Arsenal vs Chelsea' }, 7],
    ['match name with " - "', { match_name: 'Arsenal - Chelsea' }, 7],
    ['match name with " V "', { match_name: 'Arsenal V Chelsea' }, 7],
    ['match name with an em dash', { match_name: 'Arsenal — Chelsea' }, 7],
    ['match name with an en dash', { match_name: 'Arsenal – Chelsea' }, 7],
    ['fuzzy: one name contains the other', { home_team: 'Inter', away_team: 'Juventus' }, 9],
    ['fuzzy from a match name', { match_name: 'Inter v Juventus FC' }, 9],
    ['fuzzy: an unsplit match name stands in for the home team', { match_name: 'Inter', away_team: 'Juventus' }, 9],
    ['a stale id falls back on the teams', { match_id: 999, home_team: 'Zenit', away_team: 'Spartak' }, 42],
  ])('%s', (_label, fields, expectedId) => {
    expect(store().getLiveMatch(signal(fields))?.id).toBe(expectedId)
  })

  it.each([
    ['a hyphen without blanks does not split', { match_name: 'Arsenal-Chelsea' }],
    ['a near miss under 4 characters does not fit', { home_team: 'Ajx', away_team: 'PSV' }],
    ['pieces under 3 characters skip the fuzzy try', { home_team: 'In', away_team: 'Juventus' }],
    ['no clue at all', {}],
    ['an id that matches nothing', { match_id: 12345 }],
  ])('%s', (_label, fields) => {
    expect(store().getLiveMatch(signal(fields))).toBeUndefined()
  })

  // Signals whose matches have ended go through the loose search on every new match list: each
  // match's names are brought into comparison form once per list, not once per signal.
  it('the loose search costs in proportion to signals plus matches, not their product', () => {
    const app = useAppStore()
    const many = Array.from({ length: 200 }, (_, i) => match(i + 1, `Дом ${i}`, `Гости ${i}`))
    app.matches = many
    const ended = Array.from({ length: 200 }, (_, i) => signal({ id: i, match_id: 10_000 + i, match_name: `Прошедший ${i} vs Соперник ${i}` }))
    vi.mocked(normalizeTeamName).mockClear()
    for (const s of ended) expect(app.liveMatchFinder(s)).toBeUndefined()
    expect(vi.mocked(normalizeTeamName).mock.calls.length).toBeLessThan(10 * (many.length + ended.length))
    // A match that comes later is found loosely.
    app.matches = [...many, match(999, 'Прошедший 7 Москва', 'Соперник 7')]
    expect(app.liveMatchFinder(ended[7])?.id).toBe(999)
  })

  it('gives nothing for no signal', () => {
    expect(store().getLiveMatch(null)).toBeUndefined()
  })

  it('lets the later match win under the same key, and follows changes of the list', () => {
    const app = useAppStore()
    app.matches = [match(1, 'Zenit', 'Spartak'), match(2, 'Zenit', 'Spartak')]
    expect(app.getLiveMatch(signal({ home_team: 'Zenit', away_team: 'Spartak' }))?.id).toBe(2)
    app.matches = [match(3, 'Zenit', 'Spartak')]
    expect(app.getLiveMatch(signal({ home_team: 'Zenit', away_team: 'Spartak' }))?.id).toBe(3)
    expect(app.liveMatchesById.get('1x_3')?.id).toBe(3)
  })
})

describe('ensureMatchLoaded', () => {
  it('answers from the list without a request', async () => {
    const app = useAppStore()
    app.matches = [match(42, 'A', 'B')]
    const getMatch = vi.spyOn(ApiClient, 'getMatch')
    expect((await app.ensureMatchLoaded('1x_42'))?.id).toBe(42)
    expect(getMatch).not.toHaveBeenCalled()
  })

  it('shares one request between callers, strips the prefix, and appends the reply', async () => {
    const app = useAppStore()
    app.matches = [match(1, 'A', 'B')]
    let release!: (m: LiveMatch) => void
    const getMatch = vi
      .spyOn(ApiClient, 'getMatch')
      .mockImplementation(() => new Promise((resolve) => (release = resolve as (m: LiveMatch) => void)))
    const first = app.ensureMatchLoaded(' 1x_50 ')
    const second = app.ensureMatchLoaded('1x_50')
    release(match(50, 'C', 'D', { is_simulated: true }))
    const [a, b] = await Promise.all([first, second])
    expect(a?.id).toBe(50)
    expect(b).toBe(a)
    expect(getMatch).toHaveBeenCalledTimes(1)
    expect(getMatch).toHaveBeenCalledWith('50')
    expect(app.matches.map((m) => m.id)).toEqual([1, 50])
    expect(app.realMatchesCount).toBe(1)
  })

  it('replaces the listed entry that the reply names instead of appending', async () => {
    const app = useAppStore()
    app.matches = [match(2, 'Old', 'Name'), match(3, 'A', 'B')]
    vi.spyOn(ApiClient, 'getMatch').mockResolvedValue(match(2, 'New', 'Name'))
    await app.ensureMatchLoaded('abc')
    expect(app.matches.map((m) => [m.id, m.home_team])).toEqual([
      [2, 'New'],
      [3, 'A'],
    ])
  })

  it('replaces a listed match whose id differs only by the prefix', async () => {
    const app = useAppStore()
    vi.spyOn(ApiClient, 'getMatch').mockResolvedValue(match('1x_70', 'New', 'Name'))
    // "70" is not listed, but the reply's id "1x_70" equals the listed "70" once the prefix goes.
    app.matches = [match(2, 'A', 'B')]
    const loaded = app.ensureMatchLoaded('70')
    app.matches = [match(2, 'A', 'B'), match(70, 'Old', 'Name')]
    await loaded
    expect(app.matches.map((m) => [m.id, m.home_team])).toEqual([
      [2, 'A'],
      ['1x_70', 'New'],
    ])
  })

  it('resolves null on failure and on a reply without id, and a later call asks again', async () => {
    const app = useAppStore()
    const getMatch = vi.spyOn(ApiClient, 'getMatch').mockRejectedValueOnce(new Error('offline'))
    expect(await app.ensureMatchLoaded(80)).toBeNull()
    getMatch.mockResolvedValueOnce({ home_team: 'no id' })
    expect(await app.ensureMatchLoaded(80)).toBeNull()
    getMatch.mockResolvedValueOnce(match(80, 'A', 'B'))
    expect((await app.ensureMatchLoaded(80))?.id).toBe(80)
    expect(getMatch).toHaveBeenCalledTimes(3)
  })

  it.each([[null], [undefined], [''], [0], ['   ']])('resolves null without a request for %j', async (id) => {
    const getMatch = vi.spyOn(ApiClient, 'getMatch')
    expect(await useAppStore().ensureMatchLoaded(id as never)).toBeNull()
    expect(getMatch).not.toHaveBeenCalled()
  })
})

describe('realMatchesCount', () => {
  it('skips simulated and "sim_" matches and counts numeric ids', () => {
    const app = useAppStore()
    app.matches = [
      match(1, 'A', 'B'),
      match('sim_2', 'C', 'D'),
      match(3, 'E', 'F', { is_simulated: true }),
      match('4', 'G', 'H'),
    ]
    expect(app.realMatchesCount).toBe(2)
  })
})

describe('matches with unreadable ids', () => {
  it('skips a match whose id is a record, and the lookup and the loader keep working', async () => {
    const app = useAppStore()
    const bad = { id: { toString: 1 }, home_team: 'X', away_team: 'Y' } as unknown as LiveMatch
    app.matches = [bad, match(7, 'A', 'B'), match(Infinity, 'C', 'D')]
    expect(app.getLiveMatch(signal({ match_id: 7 }))?.id).toBe(7)
    expect(app.getLiveMatch(signal({ match_id: { toString: 1 } as unknown as string }))).toBeUndefined()
    expect(app.getLiveMatch(signal({ home_team: 'X', away_team: 'Y' }))?.home_team).toBe('X')
    const getMatch = vi.spyOn(ApiClient, 'getMatch').mockResolvedValue({ id: { toString: 1 } })
    await expect(app.ensureMatchLoaded({ toString: 1 } as unknown as string)).resolves.toBeNull()
    await expect(app.ensureMatchLoaded(9)).resolves.toBeNull()
    expect(getMatch).toHaveBeenCalledTimes(1)
    expect((await app.ensureMatchLoaded('1x_7'))?.id).toBe(7)
  })

  it('reads a long hostile match name without a split, and still strips a final bracket part', () => {
    const app = useAppStore()
    app.matches = [match(1, 'Arsenal', 'Chelsea')]
    const long = 'a' + ' '.repeat(50_000) + 'b' + '('.repeat(50_000) + ')'
    expect(app.getLiveMatch(signal({ match_name: long }))).toBeUndefined()
    expect(app.getLiveMatch(signal({ match_name: 'Arsenal vs Chelsea (U21) ' }))?.id).toBe(1)
    expect(app.getLiveMatch(signal({ match_name: 'Arsenal - Chelsea (a (b) ' }))?.id).toBe(1)
  })
})
