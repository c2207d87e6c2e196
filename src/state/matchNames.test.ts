/*
 * Checks how a match name is split into two teams, how a team name is reduced to its comparison
 * form, and how a live match is found from the two sides. The first tables test the splitting,
 * normalising and fitting functions alone; the last block chains indexing, splitting and lookup
 * over one shared list. That list is only read, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  findByTeamSides,
  indexTeamNames,
  lowerCaseSides,
  matchNameParts,
  matchNameSides,
  namesFit,
  normalizedFitMinLength,
  normalizeTeamName,
} from './matchNames.ts'

describe('matchNameSides', () => {
  // A separator needs blanks on both sides, so "Levski-Chelsea" stays whole and the "v" in
  // "Levski" splits nothing. " - Chelsea" loses its leading blank to the trim, which leaves the
  // dash without one in front.
  it.each([
    ['Спартак vs ЦСКА', ['Спартак', 'ЦСКА']],
    ['Спартак VS. ЦСКА', ['Спартак', 'ЦСКА']],
    ['Arsenal v Chelsea', ['Arsenal', 'Chelsea']],
    ['LEVSKI V CHELSEA', ['LEVSKI', 'CHELSEA']],
    ['Arsenal — Chelsea', ['Arsenal', 'Chelsea']],
    ['Arsenal – Chelsea', ['Arsenal', 'Chelsea']],
    ['Arsenal - Chelsea (U21)', ['Arsenal', 'Chelsea']],
    ['Ювентус vs Милан (Серия А) ', ['Ювентус', 'Милан']],
    ['Stade-Rennais - Lille', ['Stade-Rennais', 'Lille']],
    ['A vs B vs C', ['A', 'B']],
    ['A   vs   B (x) (y)', ['A', 'B (x)']],
    ['A vs B (x (y))', ['A', 'B (x (y))']],
    ['Vasco vs Santos', ['Vasco', 'Santos']],
    ['Arsenal-Chelsea', null],
    ['Levski-Chelsea', null],
    ['Arsenal', null],
    [' - Chelsea', null],
    ['', null],
    [undefined, null],
  ])('%j splits into %j', (name, expected) => {
    expect(matchNameSides(name)).toEqual(expected)
  })

  // These lengths make repeated scanning costly: restarting at each of 40,000 blanks would take
  // about 800 million steps. Only the results are asserted, so such a slowdown shows as a slow
  // run.
  it.each([
    ['a long run of blanks without a separator', 'A' + ' '.repeat(40_000) + 'B', null],
    ['a long run of blanks before the separator', 'A' + ' '.repeat(40_000) + 'vs B', ['A', 'B']],
    ['brackets that never close a part', 'A vs B ' + '('.repeat(40_000) + ')', ['A', 'B']],
    ['many closed parts', 'A vs B' + ' (x)'.repeat(20_000), ['A', 'B' + ' (x)'.repeat(19_999)]],
  ])('%s', (_name, name, expected) => {
    expect(matchNameSides(name)).toEqual(expected)
  })

  // A name that is nothing but a part in parentheses is cut down to empty text and gives no parts,
  // not one empty part.
  it('can keep the final part in parentheses, and gives the one part of a name that does not split', () => {
    expect(matchNameParts('Inter v Juventus (U21)', { keepFinalParenthesis: true })).toEqual(['Inter', 'Juventus (U21)'])
    expect(matchNameParts(' Inter ', { keepFinalParenthesis: true })).toEqual(['Inter'])
    expect(matchNameParts('(U21)')).toEqual([])
  })
})

describe('normalizeTeamName', () => {
  // Order of steps shows here: blanks collapse before brackets go, so "Dynamo (Kyiv) Reserve"
  // keeps two blanks. A club token needs a blank beside it, so "FC" alone survives, and "fc ac"
  // loses only its first token.
  it.each([
    ['FC Barcelona', 'barcelona'],
    ['Barcelona', 'barcelona'],
    ['Ajax AFC', 'ajax'],
    ['Spartak (Moscow)', 'spartak'],
    ['FC', 'fc'],
    ['  Real   Madrid  ', 'real madrid'],
    ['Dynamo (Kyiv) Reserve', 'dynamo  reserve'],
    ['Zenit [U21]', 'zenit'],
    ['«Спартак» "Москва"', 'спартак москва'],
    ["Borussia M'gladbach", 'borussia mgladbach'],
    ['fc ac', 'ac'],
    ['TSV 1860 München', '1860 münchen'],
    ['Vfb Stuttgart', 'stuttgart'],
    ['Fcbarcelona', 'fcbarcelona'],
    [undefined, ''],
  ])('%j -> %j', (name, expected) => {
    expect(normalizeTeamName(name)).toBe(expected)
  })
})

describe('namesFit', () => {
  it.each([
    ['equal', 'ajax', 'ajax', 1, true],
    ['equal and short, in the normalised form', 'psv', 'psv', normalizedFitMinLength, true],
    ['one contains the other', 'inter', 'inter milan', normalizedFitMinLength, true],
    ['contained the other way', 'pfc levski', 'levski', 1, true],
    ['a near miss', 'ajx', 'ajax', normalizedFitMinLength, false],
    ['containment below the normalised length', 'psv', 'psv eindhoven', normalizedFitMinLength, false],
    ['any containment for lower-cased names', 'psv', 'psv eindhoven', 1, true],
    ['an empty name fits nothing', '', 'chelsea', 1, false],
    ['two empty names', '', '', 1, false],
  ])('%s', (_label, a, b, minLength, expected) => {
    expect(namesFit(a, b, minLength)).toBe(expected)
    // Fitting must not depend on which name comes first, so each row is tried both ways round.
    expect(namesFit(b, a, minLength)).toBe(expected)
  })
})

describe('findByTeamSides', () => {
  const m = (id: string, home_team?: string, away_team?: string) => ({ id, home_team, away_team })
  // Order matters: "z2" stands before "z", so "Зенит vs Спартак" reaches "z" only through the
  // exact pair, while "Зен vs Спар" has no exact pair and takes "z2", the first that contains both
  // sides.
  const list = [
    m('blank', '', ''),
    m('half', 'Levski'),
    m('n2', 'Vasco', 'Santos'),
    m('n3', 'PFC Levski', 'Chelsea'),
    m('z2', 'Зенит-2', 'Спартак-2'),
    m('z', 'Зенит', 'Спартак'),
  ]
  const index = indexTeamNames(list)

  it.each([
    ['Levski - Chelsea', 'n3'],
    ['Levski vs. Chelsea', 'n3'],
    ['LEVSKI V CHELSEA', 'n3'],
    ['Levski — Chelsea (U21)', 'n3'],
    ['Vasco vs Santos', 'n2'],
    ['Зенит vs Спартак', 'z'],
    ['зенит-2 vs спартак-2', 'z2'],
    ['Зен vs Спар', 'z2'],
    ['Levski-Chelsea', undefined],
    ['Dynamo vs Chelsea', undefined],
  ])('%j finds %s', (name, found) => {
    const sides = lowerCaseSides(name)
    // A name that does not split and a lookup that finds nothing both end as undefined here.
    expect(sides ? findByTeamSides(index, sides)?.id : undefined).toBe(found)
  })

  it('never takes a match without both team names', () => {
    const partial = indexTeamNames([m('blank'), m('half', 'Levski')])
    expect(findByTeamSides(partial, ['levski', 'chelsea'])).toBeNull()
  })
})
