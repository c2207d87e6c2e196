import { leagueNameMaxLength, leagueNameMemoMax } from '../settings.ts'
import { capText, textOf, trimBlanks } from '../net/text.ts'

// One display form for the many ways the server spells a league, and the short-football /
// e-sport family test. Pure functions; every pattern is case-insensitive and Unicode-aware
// (JavaScript's \b and \w only know ASCII, which would break on Cyrillic names).

const WS = '\\p{White_Space}'
const WORD = '[\\p{L}\\p{N}_]'
/** A word boundary where word characters are the letters of every alphabet, digits and "_". */
const BOUNDARY = `(?:(?<=${WORD})(?!${WORD})|(?<!${WORD})(?=${WORD}))`

const whiteSpaceRun = /\p{White_Space}+/gu

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
}

/** Genitive -> nominative, in lookup order: the first key that fits wins. */
export const countryNominative: ReadonlyArray<readonly [string, string]> = [
  ['Англии', 'Англия'],
  ['Швеции', 'Швеция'],
  ['Испании', 'Испания'],
  ['Германии', 'Германия'],
  ['Италии', 'Италия'],
  ['Франции', 'Франция'],
  ['Португалии', 'Португалия'],
  ['Нидерландов', 'Нидерланды'],
  ['Бразилии', 'Бразилия'],
  ['Аргентины', 'Аргентина'],
  ['России', 'Россия'],
  ['Турции', 'Турция'],
  ['Польши', 'Польша'],
  ['Бельгии', 'Бельгия'],
  ['Норвегии', 'Норвегия'],
  ['Финляндии', 'Финляндия'],
  ['Дании', 'Дания'],
  ['Австрии', 'Австрия'],
  ['Швейцарии', 'Швейцария'],
  ['Греции', 'Греция'],
  ['Чехии', 'Чехия'],
  ['Хорватии', 'Хорватия'],
  ['Сербии', 'Сербия'],
  ['Румынии', 'Румыния'],
  ['Болгарии', 'Болгария'],
  ['Венгрии', 'Венгрия'],
  ['Словакии', 'Словакия'],
  ['Словении', 'Словения'],
  ['Кипра', 'Кипр'],
  ['Израиля', 'Израиль'],
  ['Японии', 'Япония'],
  ['Южной Кореи', 'Южная Корея'],
  ['Северной Ирландии', 'Северная Ирландия'],
  ['Китая', 'Китай'],
  ['Австралии', 'Австралия'],
  ['Мексики', 'Мексика'],
  ['Колумбии', 'Колумбия'],
  ['Чили', 'Чили'],
  ['Уругвая', 'Уругвай'],
  ['Парагвая', 'Парагвай'],
  ['Перу', 'Перу'],
  ['Эквадора', 'Эквадор'],
  ['Исландии', 'Исландия'],
  ['Ирландии', 'Ирландия'],
  ['Шотландии', 'Шотландия'],
  ['Уэльса', 'Уэльс'],
  ['Беларуси', 'Беларусь'],
  ['Казахстана', 'Казахстан'],
  ['Узбекистана', 'Узбекистан'],
  ['Грузии', 'Грузия'],
  ['Армении', 'Армения'],
  ['Азербайджана', 'Азербайджан'],
  ['Молдовы', 'Молдова'],
  ['Эстонии', 'Эстония'],
  ['Латвии', 'Латвия'],
  ['Литвы', 'Литва'],
  ['Саудовской Аравии', 'Саудовская Аравия'],
  ['Катара', 'Катар'],
  ['Египта', 'Египет'],
  ['Марокко', 'Марокко'],
  ['Алжира', 'Алжир'],
  ['Туниса', 'Тунис'],
  ['ЮАР', 'ЮАР'],
  ['США', 'США'],
  ['Албании', 'Албания'],
  ['Андорры', 'Андорра'],
  ['Боснии и Герцеговины', 'Босния и Герцеговина'],
  ['Черногории', 'Черногория'],
  ['Северной Македонии', 'Северная Македония'],
  ['Македонии', 'Северная Македония'],
  ['Люксембурга', 'Люксембург'],
  ['Мальты', 'Мальта'],
  ['Гибралтара', 'Гибралтар'],
  ['Сан-Марино', 'Сан-Марино'],
  ['Фарерских островов', 'Фарерские острова'],
  ['Индии', 'Индия'],
  ['Индонезии', 'Индонезия'],
  ['Таиланда', 'Таиланд'],
  ['Сингапура', 'Сингапур'],
  ['Малайзии', 'Малайзия'],
  ['Вьетнама', 'Вьетнам'],
  ['Кувейта', 'Кувейт'],
  ['Бахрейна', 'Бахрейн'],
  ['Омана', 'Оман'],
  ['Иордании', 'Иордания'],
  ['Ирана', 'Иран'],
  ['Ирака', 'Ирак'],
  ['Боливии', 'Боливия'],
  ['Венесуэлы', 'Венесуэла'],
  ['Коста-Рики', 'Коста-Рика'],
  ['Гондураса', 'Гондурас'],
  ['Гватемалы', 'Гватемала'],
  ['Панамы', 'Панама'],
  ['Ямайки', 'Ямайка'],
]

// A key fits when nothing of a word follows it: the end, white space or punctuation
// ("Англии. Премьер-лига"), but not a longer word ("Чилийская"). All keys are alternatives of
// one pattern, tried in order, each in its own group: a case-insensitive letter class costs a
// millisecond or more to compile, so one pattern with one class, not one per key.
// Built on first use: compiling it at import costs the app's first paint.
let countryPattern: RegExp | null = null

function replaceLeadingCountry(text: string): string | null {
  countryPattern ??= new RegExp(`^(?:${countryNominative.map(([key]) => `(${escapeRegExp(key)})`).join('|')})(?!${WORD})`, 'iu')
  const match = countryPattern.exec(text)
  if (!match) return null
  const key = match.findIndex((group, i) => i > 0 && group !== undefined)
  return countryNominative[key - 1][1] + text.slice(match[0].length)
}

export const under19Label = ' (до 19 лет) '
export const under21Label = ' (до 21 года) '
export const under23Label = ' (до 23 лет) '
export const reserveLabel = ' (резерв) '
export const miniFootballPhrase = 'по мини-футболу'
export const miniFootballName = 'Мини-футбол'
export const shortFootballName = 'Шорт-футбол'
export const studentLeagueName = 'Студенческая лига'
export const division4x4Name = 'Дивизион 4x4'
export const subsoccerName = 'Субсоккер'
// The trailing space keeps a following word apart when "Volta " matched without one.
export const voltaName = 'Volta Daily League '
export const aclIndoorName = 'ACL Indoor'
export const h2hGgName = 'H2H GG League'
export const cyberLiveArenaName = 'Cyber Live Arena'


// Each occurrence stands at the start or after one white-space character and ends at the end or
// before white space; the leading character is replaced with it. The trailing one is left in
// place: the label ends with a space and the final pass collapses runs, so the text is the same.
function labelRule(form: string, label: string): readonly [RegExp, string] {
  return [new RegExp(`(?:^|${WS})(?:${form})(?=${WS}|$)`, 'giu'), label]
}

function youthForms(age: number, word: string): string {
  const spelled = `до${WS}*${age}${WS}*${word}`
  return `\\(${spelled}\\)|${spelled}|u(?:${WS}|-)?${age}`
}

const buildLabelRules = () => [
  labelRule(youthForms(19, 'лет'), under19Label),
  labelRule(youthForms(21, 'года'), under21Label),
  labelRule(youthForms(23, 'лет'), under23Label),
  labelRule(`\\(резерв\\)|резерв(?:ная${WS}*лига)?|reserves?`, reserveLabel),
]


// Every family's spellings begin with words of its own and none begins its canonical name with
// another family's word, so at most one family applies to a name: one pattern tries them all, in
// order, with one boundary test (each case-insensitive letter class costs a compile of its own).
const families: ReadonlyArray<readonly [string, string]> = [
  [`Short${WS}+Football|Шорт(?:-| )футбол`, shortFootballName],
  [`Student${WS}+League|Студент${WS}+Лига|Студенческая${WS}+Лига`, studentLeagueName],
  [`(?:Division|Дивизион)${WS}+4x4`, division4x4Name],
  ['Subsoccer|Субсоккер', subsoccerName],
  [
    `Volta${WS}+(?:daily${WS}+league|league)?|Волта${WS}+(?:дэйли${WS}+(?:лигус|лигс)|лига)?|ФИФА${WS}+Волта`,
    voltaName,
  ],
  [`ACL${WS}+Indoor|АСЛ${WS}+Индор`, aclIndoorName],
  [`H2H${WS}+GG${WS}+League|H2H${WS}+GG${WS}+Лига|GG${WS}+League|ГГ${WS}+Лига`, h2hGgName],
  [`Cyber${WS}+Live${WS}+Arena|Кибер${WS}+Лайв${WS}+Арена`, cyberLiveArenaName],
]

const buildFamilyPattern = () => new RegExp(`^(?:${families.map(([forms]) => `(${forms})`).join('|')})${BOUNDARY}`, 'iu')

// A match takes exactly one family's group; the arguments after the groups are the match's place.
function familyName(_match: string, ...groups: unknown[]): string {
  return families[groups.slice(0, families.length).findIndex((group) => group !== undefined)][1]
}

const buildTextPatterns = () => ({
  leadingFootball: new RegExp(`^футбол${WS}*[./–-]${WS}*(?:чемпионат${WS}*)?`, 'iu'),
  leadingFootballOnly: new RegExp(`^футбол${WS}*[./–-]${WS}*`, 'iu'),
  championshipWithRest: new RegExp(`^чемпионат${WS}+([\\s\\S]+)$`, 'iu'),
  doubledParentheses: new RegExp(`\\(${WS}*\\(([\\s\\S]*?)\\)${WS}*\\)`, 'gu'),
  // Only from the first digit of a run: a start inside a long run would walk the rest of it again.
  sidePair: new RegExp(`(?<![0-9])([0-9]+)${WS}*[xXхХ]${WS}*([0-9]+)`, 'gu'),
  // Both begin and end with a letter: a word boundary there is the edge of a word.
  miniFootballPhrasePattern: new RegExp(`(?<!${WORD})по${WS}+мини(?:-| )футболу(?!${WORD})`, 'giu'),
  miniFootballNamePattern: new RegExp(`(?<!${WORD})мини${WS}+футбол(?!${WORD})`, 'giu'),
  labelRules: buildLabelRules(),
  familyPattern: buildFamilyPattern(),
})

// Built on first use, like the country patterns.
let textPatterns: ReturnType<typeof buildTextPatterns> | null = null

// Stored signals are normalised again at every intake; the same few hundred names repeat.
const memo = new Map<string, string>()

export function normalizeLeagueName(name: string | null | undefined): string {
  // No league is this long; cutting first keeps every pattern below on a short text.
  const input = capText(textOf(name), leagueNameMaxLength)
  if (input === '') return ''
  const known = memo.get(input)
  if (known !== undefined) return known
  const normalized = normalizeCapped(input)
  if (memo.size >= leagueNameMemoMax) memo.clear()
  memo.set(input, normalized)
  return normalized
}

function normalizeCapped(input: string): string {
  const p = (textPatterns ??= buildTextPatterns())

  let text = trimBlanks(input)
  text = trimBlanks(text.replace(p.leadingFootball, ''))
  text = trimBlanks(text.replace(p.leadingFootballOnly, ''))

  const championship = p.championshipWithRest.exec(text)
  if (championship) {
    const rest = trimBlanks(championship[1])
    const withCountry = replaceLeadingCountry(rest)
    text = withCountry === null ? rest : trimBlanks(withCountry)
  }

  const withCountry = replaceLeadingCountry(text)
  if (withCountry !== null) text = trimBlanks(withCountry)

  for (const [pattern, label] of p.labelRules) text = text.replace(pattern, label)

  text = text.replace(p.doubledParentheses, (_match, inner: string) => `(${trimBlanks(inner)})`)
  text = text.replace(p.sidePair, (_match, a: string, b: string) => `${a}x${b}`)
  text = text.replace(p.miniFootballPhrasePattern, miniFootballPhrase)
  text = text.replace(p.miniFootballNamePattern, miniFootballName)

  text = text.replace(p.familyPattern, familyName)

  text = trimBlanks(text.replace(whiteSpaceRun, ' '))
  return text === '' ? trimBlanks(input) : text
}

// Every lower-cased canonical family name contains at least one of these.
export const shortFootballMarkers: readonly string[] = [
  'субсоккер',
  'волта',
  'acl indoor',
  'кибер',
  'short football',
  'шорт-футбол',
  'студенческая лига',
  'дивизион 4x4',
  'subsoccer',
  'volta',
  'h2h gg',
  'cyber live',
  'esoccer',
]

export function isShortFootballLeague(name: string | null | undefined): boolean {
  if (textOf(name) === '') return false
  const normalized = normalizeLeagueName(name).toLowerCase()
  return shortFootballMarkers.some((marker) => normalized.includes(marker))
}
