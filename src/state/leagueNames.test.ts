/*
 * Pins what normalizeLeagueName makes of a league name and which names isShortFootballLeague
 * recognises, mostly as tables of input and expected result. Expected values are put together from
 * the module's exported labels and names, so a changed label wording need not be repeated in each
 * row. The tables move from edge cases and single rules to real names, which are normalised twice,
 * then to the country table and to oversized input.
 */
import { describe, expect, it } from 'vitest'
import {
  aclIndoorName,
  countryNominative,
  cyberLiveArenaName,
  division4x4Name,
  h2hGgName,
  isShortFootballLeague,
  miniFootballName,
  miniFootballPhrase,
  normalizeLeagueName,
  shortFootballMarkers,
  shortFootballName,
  studentLeagueName,
  subsoccerName,
  under19Label,
  under21Label,
  under23Label,
  reserveLabel,
  voltaName,
} from './leagueNames.ts'

/**
 * Labels can carry blanks at their ends, as under19Label does, while a normalised name has single
 * blanks and none at its ends. Without this step the rows built from labels would expect blanks
 * that the result never has.
 */
const collapse = (text: string) => text.replace(/\s+/g, ' ').trim()
const U19 = collapse(under19Label)
const U21 = collapse(under21Label)
const U23 = collapse(under23Label)
const RES = collapse(reserveLabel)
const VOLTA = collapse(voltaName)

describe('normalizeLeagueName: listed edge cases', () => {
  // Two rows mark the limits of the rules. "Чемпионат мира" loses its first word although no
  // country follows, and "Премьер-лигаU19" stays whole because the marker has to stand apart from
  // the word before it.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['   \t\u00a0 ', ''],
    ['Футбол. Чемпионат Испании Примера', 'Испания Примера'],
    ['Германии Бундеслига', 'Германия Бундеслига'],
    ['Чемпионат мира', 'мира'],
    ['Футбол / Футбол - Кубок', 'Кубок'],
    ['Премьер-лига U19', `Премьер-лига ${U19}`],
    ['Премьер-лигаU19', 'Премьер-лигаU19'],
    ['АСЛ Индор', 'ACL Indoor'],
    ['ACL Indoor', 'ACL Indoor'],
  ])('%j -> %j', (input, expected) => {
    expect(normalizeLeagueName(input)).toBe(expected)
  })

  it('gives the same text for 5 х 5 (Cyrillic) and 5x5', () => {
    // The two letters look alike but are different characters, so the inputs differ as strings;
    // both must end up in one spelling.
    expect(normalizeLeagueName('Лига 5 х 5')).toBe(normalizeLeagueName('Лига 5x5'))
  })

  it('puts the canonical short-football name first for both spellings', () => {
    expect(normalizeLeagueName('Шорт-футбол. Лига 1').startsWith(shortFootballName)).toBe(true)
    expect(normalizeLeagueName('Short Football Лига 1').startsWith(shortFootballName)).toBe(true)
  })

  it('keeps the trailing under-19 label space out of the result', () => {
    expect(normalizeLeagueName('Премьер-лига U19').endsWith(U19)).toBe(true)
    // Confirms that the exported label really ends in a blank. Without that blank, the expectation
    // above would say nothing about trimming.
    expect(under19Label.endsWith('т) ')).toBe(true)
  })
})

describe('normalizeLeagueName: the steps', () => {
  // Rows that come out unchanged matter as much as the others, as they show where a rule stops.
  // U190 is not U19, "Short Footballers" is a longer word, and "Кубок Short Football" has the
  // family name in the middle, not at the start. "Футбол." and "Чемпионат" on their own stay as
  // they are instead of becoming empty. "(U19)" is kept, while "( U19 )" with blanks inside
  // becomes the label without doubled parentheses.
  it.each([
    // prefixes and championship
    ['Футбол.Чемпионат Англии. Премьер-лига', 'Англия. Премьер-лига'],
    ['ФУТБОЛ – ЧЕМПИОНАТ ИТАЛИИ Серия А', 'Италия Серия А'],
    ['футбол-чемпионат России', 'Россия'],
    ['Чемпионат Южной Кореи K-League 1', 'Южная Корея K-League 1'],
    ['Чемпионат  Боснии и Герцеговины Премьер-лига', 'Босния и Герцеговина Премьер-лига'],
    ['Чемпионат Северной Македонии', 'Северная Македония'],
    ['Македонии Первая лига', 'Северная Македония Первая лига'],
    ['Чемпионат Фарерских островов', 'Фарерские острова'],
    ['Чемпионат Коста-Рики Примера', 'Коста-Рика Примера'],
    ['Беларуси Высшая лига', 'Беларусь Высшая лига'],
    ['ЮАР Премьер Лига', 'ЮАР Премьер Лига'],
    ['Чилийская лига', 'Чилийская лига'],
    ['Футбол.', 'Футбол.'],
    ['Чемпионат', 'Чемпионат'],
    // youth and reserve labels
    ['Италии Примавера U-19', `Италия Примавера ${U19}`],
    ['Лига до 19 лет', `Лига ${U19}`],
    ['Лига (до 19 лет)', `Лига ${U19}`],
    ['Лига u 19 Кубок', `Лига ${U19} Кубок`],
    ['Англии Премьер-лига 2 U21', `Англия Премьер-лига 2 ${U21}`],
    ['Лига до 21 года', `Лига ${U21}`],
    ['Лига U23', `Лига ${U23}`],
    ['Лига U190', 'Лига U190'],
    ['Лига (U19)', 'Лига (U19)'],
    ['Лига ( U19 )', `Лига ${U19}`],
    ['Англии Резервная лига', `Англия ${RES}`],
    ['Лига Reserves', `Лига ${RES}`],
    ['Лига (резерв)', `Лига ${RES}`],
    ['Лига U19 резерв', `Лига ${U19} ${RES}`],
    ['U19 U19', `${U19} ${U19}`],
    ['Резервная команда', 'Резервная команда'],
    // doubled parentheses and side format
    ['Кубок (( Лига ))', 'Кубок (Лига)'],
    ['Турнир 4 X 4', 'Турнир 4x4'],
    ['Турнир 3Х3 и 2 x 2', 'Турнир 3x3 и 2x2'],
    // mini-football
    ['Чемпионат мира по мини футболу', 'мира по мини-футболу'],
    ['Кубок по мини-футболу', `Кубок ${miniFootballPhrase}`],
    ['мини  футбол. Россия', `${miniFootballName}. Россия`],
    ['Мини футболисты', 'Мини футболисты'],
    // families at the start only
    ['Студенческая лига Москва', `${studentLeagueName} Москва`],
    ['Student League A', `${studentLeagueName} A`],
    ['Дивизион 4 х 4. Лига', `${division4x4Name}. Лига`],
    ['Division 4X4', division4x4Name],
    ['Subsoccer Лига', `${subsoccerName} Лига`],
    ['Volta Daily League', VOLTA],
    ['Volta League', VOLTA],
    ['Volta Cup', `${VOLTA} Cup`],
    ['Волта Дэйли Лигс', VOLTA],
    ['ФИФА Волта', VOLTA],
    ['Волта лига 2', `${VOLTA} 2`],
    ['H2H GG League', h2hGgName],
    ['H2H GG Лига', h2hGgName],
    ['GG League Group A', `${h2hGgName} Group A`],
    ['ГГ Лига', h2hGgName],
    ['Кибер Лайв Арена', cyberLiveArenaName],
    ['Cyber Live Arena', cyberLiveArenaName],
    ['Кубок Short Football', 'Кубок Short Football'],
    ['Short Footballers', 'Short Footballers'],
    ['Шорт футбол', shortFootballName],
    // white space
    ['  Лига\u00a0\u00a0Европы\u2003 ', 'Лига Европы'],
    ['Лига\u0085Европы', 'Лига Европы'],
  ])('%j -> %j', (input, expected) => {
    // The last row needs more than a \s pattern: in JavaScript \s covers U+00A0 and U+2003 but not
    // U+0085, so that character has to be handled on its own.
    expect(normalizeLeagueName(input)).toBe(expected)
  })
})

/**
 * These names carry no expected text. They serve the check that a second pass changes nothing, so
 * a name can be added without working out its normalised form.
 */
const realNames = [
  'Футбол. Чемпионат Англии. Премьер-лига',
  'Футбол. Чемпионат Испании. Ла Лига',
  'Футбол. Чемпионат Германии. Бундеслига',
  'Футбол. Чемпионат Италии. Серия A',
  'Футбол. Чемпионат Франции. Лига 1',
  'Футбол. Чемпионат Португалии. Примейра',
  'Футбол. Чемпионат Нидерландов. Эредивизи',
  'Футбол. Чемпионат Бразилии. Серия B',
  'Футбол. Чемпионат Аргентины. Примера Дивизион',
  'Футбол. Чемпионат России. Премьер-лига',
  'Футбол. Чемпионат Турции. Суперлига',
  'Футбол. Чемпионат Японии. Джей-лига',
  'Футбол. Чемпионат Саудовской Аравии. Про-лига',
  'Футбол. Чемпионат Северной Ирландии. Премьершип',
  'Футбол. Чемпионат Англии U21. Премьер-лига 2',
  'Футбол. Чемпионат Англии до 21 года',
  'Футбол. Чемпионат Швеции. Аллсвенскан',
  'Футбол. Чемпионат мира. Отборочный турнир',
  'Футбол. Лига чемпионов УЕФА',
  'Футбол. Лига Европы УЕФА',
  'Футбол. Кубок Либертадорес',
  'Футбол. Товарищеские матчи',
  'Футбол. Товарищеские матчи (резерв)',
  'Футбол. Чемпионат Австралии. A-League',
  'Футбол. Чемпионат США. MLS',
  'Футбол. Чемпионат Египта. Премьер-лига',
  'Футбол. Чемпионат Индонезии. Лига 1',
  'Чемпионат Казахстана. Премьер-лига',
  'Чемпионат Эстонии. Мейстрилига',
  'Esoccer Battle - 8 mins play',
  'Esoccer GT Leagues - 12 mins play',
  'Кибер. FIFA. Лига 3х3',
  'Short Football 4x4. Лига',
  'Шорт-футбол 3 х 3',
  'Volta Daily League 4x4',
  'FIFA 23. Volta',
  'Футбол. Студенческая лига',
  'H2H GG League - 4x4 Women',
  'Cyber Live Arena. Premier League',
  'Субсоккер. Лига Про',
]

describe('normalizeLeagueName on real league names', () => {
  it.each(realNames)('%j gives a non-empty name that normalises to itself', (name) => {
    const once = normalizeLeagueName(name)
    // An empty result would pass the next check trivially, since empty text normalises to itself.
    expect(once).not.toBe('')
    // Fails when the output of one rule is input for another. "Англия. Премьер-лига", for example,
    // must offer nothing more to replace, so a name that was already normalised can be passed in
    // again without harm.
    expect(normalizeLeagueName(once)).toBe(once)
  })

  // Several rules meet in one name here. "Футбол. Студенческая лига" becomes the bare student
  // league name: family names are matched only at the start, so the sport prefix has to be gone by
  // then. "Шорт-футбол 3 х 3" gets both the family name and the joined side pair.
  it.each([
    ['Футбол. Чемпионат Англии. Премьер-лига', 'Англия. Премьер-лига'],
    // the marker must be followed by white space or the end
    ['Футбол. Чемпионат Англии U21. Премьер-лига 2', 'Англия U21. Премьер-лига 2'],
    ['Футбол. Чемпионат мира. Отборочный турнир', 'мира. Отборочный турнир'],
    ['Футбол. Лига чемпионов УЕФА', 'Лига чемпионов УЕФА'],
    ['Футбол. Товарищеские матчи (резерв)', `Товарищеские матчи ${RES}`],
    ['Кибер. FIFA. Лига 3х3', 'Кибер. FIFA. Лига 3x3'],
    ['Шорт-футбол 3 х 3', `${shortFootballName} 3x3`],
    ['Футбол. Студенческая лига', studentLeagueName],
    ['Субсоккер. Лига Про', `${subsoccerName}. Лига Про`],
  ])('%j -> %j', (input, expected) => {
    expect(normalizeLeagueName(input)).toBe(expected)
  })
})

describe('countryNominative', () => {
  // Adding or removing a country means changing the count in both places. The set catches a
  // repeated key, which a Map built from the pairs would hide by keeping the last one. Of the
  // order, only the first and last keys are pinned.
  it('holds the 94 genitive keys in order, each once', () => {
    expect(countryNominative).toHaveLength(94)
    const keys = countryNominative.map(([key]) => key)
    expect(new Set(keys).size).toBe(94)
    expect(keys[0]).toBe('Англии')
    expect(keys[93]).toBe('Ямайки')
  })

  it.each([
    ['Испании', 'Испания'],
    ['Германии', 'Германия'],
    ['Бразилии', 'Бразилия'],
    ['Дании', 'Дания'],
    ['Чехии', 'Чехия'],
    ['Болгарии', 'Болгария'],
    ['Словении', 'Словения'],
    ['Беларуси', 'Беларусь'],
    ['Казахстана', 'Казахстан'],
    ['Молдовы', 'Молдова'],
    ['Эстонии', 'Эстония'],
    ['Латвии', 'Латвия'],
    ['ЮАР', 'ЮАР'],
    ['Люксембурга', 'Люксембург'],
    ['Сингапура', 'Сингапур'],
    ['Кувейта', 'Кувейт'],
    ['Ирана', 'Иран'],
    ['Коста-Рики', 'Коста-Рика'],
  ])('%s -> %s', (key, value) => {
    // The table is a list of pairs, so it is turned into a Map for the lookup. ЮАР maps to itself
    // because the abbreviation has the same form in both cases.
    expect(new Map(countryNominative).get(key)).toBe(value)
  })

  it('gives both Macedonia keys one value', () => {
    const table = new Map(countryNominative)
    expect(table.get('Македонии')).toBe(table.get('Северной Македонии'))
  })

  // Each pair of the table becomes a test of its own, so a new country is covered here as soon as
  // it is added.
  it.each(countryNominative.map(([key, value]) => [key, value]))(
    'replaces %s at the start, in any case, and keeps what follows',
    (key, value) => {
      expect(normalizeLeagueName(`${key} Лига`)).toBe(`${value} Лига`)
      // Mixes a lower-case first word with an upper-case country: "чемпионат АНГЛИИ" must give
      // "Англия", in the table's own spelling and not in the case of the input.
      expect(normalizeLeagueName(`чемпионат ${key.toUpperCase()}`)).toBe(value)
    },
  )
})

describe('normalizeLeagueName on hostile names', () => {
  // The cut comes before trimming. In the third row the leading blanks alone fill the 200
  // characters, so "Лига" is lost and the result is empty. In the second row 200 nines remain and
  // the "x5" is gone. The last two rows are short and show that a side pair joins whole numbers:
  // 12 x 34 becomes 12x34, and in "1 2х3" the lone 1 stays apart.
  it.each([
    ['a long run of blanks', 'Лига' + ' '.repeat(30_000) + 'А', 'Лига'],
    ['a long run of digits', '9'.repeat(30_000) + 'x5', '9'.repeat(200)],
    ['blanks at both ends', ' '.repeat(30_000) + 'Лига' + ' '.repeat(30_000), ''],
    ['a side pair after a digit run start', 'Турнир 12 x 34', 'Турнир 12x34'],
    ['a side pair inside a longer digit run', 'Турнир 1 2х3', 'Турнир 1 2x3'],
  ])('%s is cut to 200 characters before the rules', (_name, input, expected) => {
    expect(normalizeLeagueName(input)).toBe(expected)
  })

  it('never ends in half a surrogate pair', () => {
    // The emoji takes two UTF-16 units, which makes 201 in total. A plain cut at 200 would keep
    // only its first half, so the expected result drops it and has 199 characters.
    const name = 'a'.repeat(199) + '😀'
    expect(normalizeLeagueName(name)).toBe('a'.repeat(199))
  })

  it('gives the same form again for a name seen before', () => {
    const first = normalizeLeagueName('Футбол. Чемпионат Англии. Премьер-лига')
    expect(normalizeLeagueName('Футбол. Чемпионат Англии. Премьер-лига')).toBe(first)
    // Ties the repeated result to a known text; two equally wrong answers would satisfy the
    // comparison above.
    expect(first).toBe('Англия. Премьер-лига')
  })
})

describe('isShortFootballLeague', () => {
  // A marker counts wherever it stands: "Кубок Short Football" is recognised here, although
  // normalizeLeagueName leaves that name alone. A side pair is not enough, since "Лига 5x5" is
  // false while "Дивизион 4 х 4" is true. A missing name gives false.
  it.each([
    [undefined, false],
    ['', false],
    ['Футбол. Чемпионат Англии. Премьер-лига', false],
    ['Лига 5x5', false],
    ['Кибер. FIFA', true],
    ['Лига Кибер Футбола', true],
    ['Субсоккер', true],
    ['Волта Кап', true],
    ['ФИФА Волта', true],
    ['АСЛ Индор', true],
    ['Short Football Лига 1', true],
    ['Кубок Short Football', true],
    ['Шорт-футбол. Лига 1', true],
    ['Студент Лига', true],
    ['Дивизион 4 х 4', true],
    ['GG League', true],
    ['Кибер Лайв Арена', true],
    ['Esoccer Battle - 8 mins play', true],
  ])('%j -> %s', (name, expected) => {
    expect(isShortFootballLeague(name)).toBe(expected)
  })

  it('has 13 markers and one of them in every canonical family name', () => {
    // A deliberate tripwire: adding or removing a marker has to be repeated here.
    expect(shortFootballMarkers).toHaveLength(13)
    expect(shortFootballMarkers.some((m) => m.startsWith('short foot'))).toBe(true)
    for (const name of [
      shortFootballName,
      studentLeagueName,
      division4x4Name,
      subsoccerName,
      voltaName,
      aclIndoorName,
      h2hGgName,
      cyberLiveArenaName,
    ]) {
      // The name is lower-cased before the search, so the markers must be written in lower case to
      // be found. Each canonical name has to contain one, otherwise normalising a name could
      // remove the very text that marks its family. The second argument of expect names the family
      // that failed, which the bare true or false would not show.
      expect(shortFootballMarkers.some((m) => name.toLowerCase().includes(m)), name).toBe(true)
    }
  })
})
