// @vitest-environment node
// The Russian texts of every settings.ts: each entry is read by the code it was written for, and
// no words are written down twice. Read from the source, so a text built from another entry
// counts once, where it is written.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

const srcRoot = resolve(import.meta.dirname)
const cyrillic = /[\u0400-\u04FF]/

// Words that entries of different screens both hold, each a text of its own screen: grouped by
// what they name. Within one screen, repeated words are folded into one entry instead.
const sharedWordGroups: Readonly<Record<string, readonly string[]>> = {
  // Bet fields and outcomes: the bet dialog, the bank's form, screen and chart, the backtest report.
  betWords: [
    'Банк:', 'Возврат', 'Выигрыш', 'Коэффициент', 'Половина ставки', 'Прибыль', 'Прибыль:', 'Проигрыш',
    'Рекомендуемая ставка:', 'Рынок: ', 'Ставка', 'Ставок', 'Сумма ставки', 'Увеличить коэффициент',
    'Уменьшить коэффициент',
  ],
  // Market codes and outcomes: the strategy vocabulary, the archive's filters and odds, both quick-market rows.
  marketWords: ['П1', 'П2', 'Х', 'ТБ 1.5', 'ТБ 2.5', 'ТМ 2.5', 'Победа хозяев', 'Победа гостей', 'Ничья'],
  // Match figures and periods: the constructor, the live board, signal cards, the archive and the backtest.
  matchWords: [
    '1-й тайм', '2-й тайм', 'Перерыв', 'Счёт', 'Владение', 'В створ', 'Удары', 'Угловые', 'Опасные атаки',
    '🎯 Удары в створ', '🚩 Угловые', 'Команда', 'Матч', ' матчей', ' игр',
  ],
  // Strategy words: the list, the terminal's and the bank's strategy filters, the notification.
  strategyWords: ['Все', 'Все стратегии', 'Фильтр по стратегиям', 'Стратегии', 'Стратегия', 'Без названия', 'Имя'],
  // Short words that screens use for unrelated things (a switch and a tolerance, a tab and a bet source).
  shortWords: [
    'Вкл', 'Выкл', '(необязательно)', 'Загрузка…', 'Свой', '3 дня', 'Тест', 'Скрыть', 'Сообщение', 'Сигнал',
    'Сигналы', 'Архив',
  ],
}
const sharedWords = new Set(Object.values(sharedWordGroups).flat())

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) ? [path] : []
  })
}

const files = sourceFiles(srcRoot)
const settingsFiles = files.filter((f) => f.endsWith('/settings.ts'))
const isTestCode = (f: string) => /\.test\.ts$/.test(f) || f.includes('/testing/')
const readerFiles = files.filter((f) => !f.endsWith('/settings.ts') && !isTestCode(f))
const name = (f: string) => relative(srcRoot, f)

/** A Cyrillic text written in a settings file, and the entry (export and keys) that holds it. */
interface TextLiteral {
  file: string
  path: string[]
  text: string
  /** False for texts inside a function or a module-local constant: they are checked for repeats only. */
  entry: boolean
}

function literalsOf(file: string): TextLiteral[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true)
  const found: TextLiteral[] = []
  const add = (node: ts.Node, path: string[], entry: boolean) => {
    const text = ts.isStringLiteralLike(node) ? node.text : node.getText(source).slice(1, -1)
    if (cyrillic.test(text)) found.push({ file, path, text, entry })
  }
  const walk = (node: ts.Node, path: string[], entry: boolean): void => {
    if (ts.isStringLiteralLike(node) || ts.isTemplateExpression(node)) return add(node, path, entry)
    if (ts.isObjectLiteralExpression(node)) {
      for (const p of node.properties) {
        if (!ts.isPropertyAssignment(p)) continue
        const key = ts.isComputedPropertyName(p.name) ? '[]' : p.name.getText(source).replace(/^['"]|['"]$/g, '')
        walk(p.initializer, [...path, key], entry)
      }
      return
    }
    if (ts.isArrayLiteralExpression(node)) return node.elements.forEach((e) => walk(e, [...path, '[]'], entry))
    if (ts.isAsExpression(node) || ts.isSatisfiesExpression(node) || ts.isParenthesizedExpression(node)) {
      return walk(node.expression, path, entry)
    }
    const inside = entry && !ts.isArrowFunction(node) && !ts.isFunctionExpression(node) && !ts.isFunctionDeclaration(node)
    ts.forEachChild(node, (child) => walk(child, path, inside))
  }
  for (const statement of source.statements) {
    const exported = !!ts.getModifiers(statement as ts.HasModifiers)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
    if (ts.isVariableStatement(statement)) {
      for (const d of statement.declarationList.declarations) {
        if (d.initializer) walk(d.initializer, [d.name.getText(source)], exported)
      }
    } else if (ts.isFunctionDeclaration(statement) && statement.name && exported) {
      // The function itself is the entry; its words are checked for repeats.
      found.push({ file, path: [statement.name.text], text: '', entry: true })
      walk(statement, [statement.name.text], false)
    }
  }
  return found
}

const literals = settingsFiles.flatMap(literalsOf)

// ---------------------------------------------------------------------------
// Readers

function scriptOf(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** Local names under which a file imports `exported` from `settingsFile`, and its text without imports. */
function importsOf(file: string): { names: Map<string, string[]>; body: string } {
  const text = readFileSync(file, 'utf8')
  const source = ts.createSourceFile(file, scriptOf(file, text), ts.ScriptTarget.Latest, true)
  const names = new Map<string, string[]>()
  let body = text
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue
    body = body.replace(statement.getText(source), '')
    const spec = statement.moduleSpecifier.text
    if (!spec.startsWith('.')) continue
    const target = resolve(dirname(file), spec).replace(/(\.ts)?$/, '.ts')
    const bindings = statement.importClause?.namedBindings
    if (!bindings || !ts.isNamedImports(bindings)) continue
    for (const element of bindings.elements) {
      const key = `${target}#${(element.propertyName ?? element.name).text}`
      names.set(key, [...(names.get(key) ?? []), element.name.text])
    }
  }
  return { names, body }
}

const readers = readerFiles.map((file) => ({ file, ...importsOf(file) }))

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
// A container read as a whole: indexed by a value, iterated, spread or handed on.
const wholeRead = (local: string) =>
  new RegExp(`\\b${escape(local)}\\s*(\\[|\\)|,|\\s*\\}|$)|\\.\\.\\.${escape(local)}\\b|\\b(in|of)\\s+${escape(local)}\\b`, 'm')

/** Why the entry at `path` is not read outside settings and tests, or null when it is. */
function unreadReason(file: string, path: readonly string[]): string | null {
  const [exported, ...keys] = path
  const bodies = readers.flatMap((r) =>
    (r.names.get(`${file}#${exported}`) ?? []).map((local) => ({ local, body: r.body })),
  )
  if (bodies.length === 0) return 'the export is not imported'
  let container: string[] = bodies.map((b) => b.local)
  for (const key of keys) {
    // Below a container read as a whole only the fields of list items can still be followed.
    const whole = bodies.some((b) => container.some((c) => wholeRead(c).test(b.body)))
    if (whole && key !== '[]') return null
    if (key === '[]') continue
    const read = new RegExp(`\\.${escape(key)}\\b|[{,]\\s*${escape(key)}\\s*[,}:]|['"]${escape(key)}['"]`)
    if (!bodies.some((b) => read.test(b.body))) return `"${key}" is not read`
    container = [key]
  }
  return null
}

describe('settings texts', () => {
  it('finds the text blocks', () => {
    expect(new Set(literals.filter((l) => l.entry).map((l) => name(l.file))).size).toBeGreaterThan(5)
  })

  it('every text entry is read outside settings and tests', () => {
    const entries = new Map(literals.filter((l) => l.entry).map((l) => [`${l.file}#${l.path.join('.')}`, l]))
    const unread = [...entries.values()].flatMap((l) => {
      const reason = unreadReason(l.file, l.path)
      return reason ? [`${name(l.file)}: ${l.path.join('.')} (${reason})`] : []
    })
    expect(unread).toEqual([])
  })

  it('no words are written twice', () => {
    const byText = new Map<string, string[]>()
    for (const l of literals) {
      if (l.text === '') continue
      byText.set(l.text, [...(byText.get(l.text) ?? []), `${name(l.file)}: ${l.path.join('.')}`])
    }
    const twice = [...byText].filter(([text, places]) => places.length > 1 && !sharedWords.has(text))
    expect(Object.fromEntries(twice)).toEqual({})
  })

  it('the shared-words list names only words still written twice', () => {
    const counts = new Map<string, number>()
    for (const l of literals) counts.set(l.text, (counts.get(l.text) ?? 0) + 1)
    expect([...sharedWords].filter((text) => (counts.get(text) ?? 0) < 2)).toEqual([])
  })
})
