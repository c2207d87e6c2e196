// Quick, time and score presets: the tables and what applying one does to the form.
import { readStorage, writeStorage } from '../../platform/storage.ts'
import { hiddenPresetsKey } from '../../settings.ts'
import type { ModuleId } from '../vocabulary.ts'
import type { ConstructorForm } from './fields.ts'
import { quickPresetTexts, quickPresetTotalsLine, scorePresetCaptions, timePresetCaptions } from './settings.ts'

export interface QuickPreset {
  title: string
  sub: string
  /** The strategy name it gives; also its identity in the hidden list. */
  name: string
  minMin: number
  maxMin: number
  modules: readonly ModuleId[]
  homeScore?: number
  awayScore?: number
  attacks?: number
  shots?: number
  shotsMode?: string
  shotsSide?: string
  corners?: number
  totalsType?: string
  totalsThreshold?: string
  totalsOdd?: number
  daRate?: number
  daRateSide?: string
  pressure?: number
  pressureSide?: string
}

export const quickPresets: readonly QuickPreset[] = [
  {
    ...quickPresetTexts[0],
    minMin: 72,
    maxMin: 85,
    modules: ['score', 'attacks', 'shots', 'corners', 'totals_odds'],
    homeScore: 0,
    awayScore: 0,
    attacks: 18,
    shots: 5,
    shotsMode: 'target',
    shotsSide: 'total',
    corners: 6,
    totalsType: 'over',
    totalsThreshold: quickPresetTotalsLine,
    totalsOdd: 1.75,
  },
  {
    ...quickPresetTexts[1],
    minMin: 20,
    maxMin: 38,
    modules: ['score', 'attacks', 'shots', 'corners', 'totals_odds'],
    homeScore: 0,
    awayScore: 0,
    attacks: 14,
    shots: 4,
    shotsMode: 'target',
    shotsSide: 'total',
    corners: 3,
    totalsType: 'over',
    totalsThreshold: quickPresetTotalsLine,
    totalsOdd: 1.65,
  },
  {
    ...quickPresetTexts[2],
    minMin: 60,
    maxMin: 88,
    modules: ['attacks', 'shots', 'corners', 'da_rate'],
    attacks: 22,
    shots: 6,
    shotsMode: 'total',
    shotsSide: 'total',
    corners: 7,
    daRate: 0.7,
    daRateSide: 'total',
  },
  {
    ...quickPresetTexts[3],
    minMin: 65,
    maxMin: 85,
    modules: ['score', 'attacks', 'shots', 'corners', 'pressure'],
    homeScore: 0,
    awayScore: 1,
    attacks: 20,
    shots: 6,
    shotsMode: 'target',
    shotsSide: 'home',
    corners: 6,
    pressure: 65,
    pressureSide: 'home',
  },
]

/** Fills the name, the window and the preset's modules; every other field keeps its value. */
export function applyQuickPreset(f: ConstructorForm, p: QuickPreset): void {
  f.stratName = p.name
  f.minMinute = p.minMin
  f.maxMinute = p.maxMin
  f.timePreset = 'custom_range'
  // The modules that were on go off without their values being reset.
  f.activeModules = [...p.modules]
  if (p.homeScore !== undefined) {
    f.homeScoreEnabled = true
    f.homeScoreOp = '<='
    f.homeScoreVal = p.homeScore
    f.awayScoreEnabled = true
    f.awayScoreOp = '<='
    f.awayScoreVal = p.awayScore ?? 0
    f.scorePreset = null
  }
  if (p.attacks !== undefined) {
    f.minDangerousAttacks = p.attacks
    f.attacksSide = 'total'
  }
  if (p.shots !== undefined) {
    f.minShots = p.shots
    f.shotsMode = p.shotsMode ?? 'target'
    f.shotsSide = p.shotsSide ?? 'total'
  }
  if (p.corners !== undefined) {
    f.minCorners = p.corners
    f.cornersSide = 'total'
  }
  if (p.totalsType !== undefined) {
    f.totalsType = p.totalsType
    f.totalsThreshold = p.totalsThreshold ?? f.totalsThreshold
    f.totalsOddVal = p.totalsOdd ?? f.totalsOddVal
    f.totalsOddsOp = '>='
  }
  if (p.daRate !== undefined) {
    f.minDaRate = p.daRate
    f.daRateSide = p.daRateSide ?? 'total'
  }
  if (p.pressure !== undefined) {
    f.minPressure = p.pressure
    f.pressureSide = p.pressureSide ?? 'home'
  }
}

export type TimePresetValue = keyof typeof timePresetCaptions

/** The time buttons in order, with the window each sets; `custom_range` keeps the bounds. */
export const timePresets: ReadonlyArray<{ value: TimePresetValue; caption: string; window: [number | null, number | null] | null }> = [
  { value: 'all', caption: timePresetCaptions.all, window: [null, null] },
  { value: 'first_half', caption: timePresetCaptions.first_half, window: [1, 45] },
  // The second half starts at 45; the last fifteen minutes overlap it.
  { value: 'second_half', caption: timePresetCaptions.second_half, window: [45, 90] },
  { value: 'last_15', caption: timePresetCaptions.last_15, window: [75, 90] },
  { value: 'custom_range', caption: timePresetCaptions.custom_range, window: null },
]

export function applyTimePreset(f: ConstructorForm, value: string): void {
  f.timePreset = value
  const window = timePresets.find((t) => t.value === value)?.window
  if (!window) return
  f.minMinute = window[0]
  f.maxMinute = window[1]
}

/** Typing a bound makes the window the user's own. */
export function markCustomTimeRange(f: ConstructorForm): void {
  f.timePreset = 'custom_range'
}

/** The time preset a loaded window stands for: exact named windows, else `custom_range`. */
export function timePresetOfWindow(min: number | null, max: number | null): TimePresetValue {
  const named = timePresets.find((t) => t.window !== null && t.window[0] === min && t.window[1] === max)
  return named ? named.value : 'custom_range'
}

export type ScorePresetValue = keyof typeof scorePresetCaptions

export const scorePresets: ReadonlyArray<{ value: ScorePresetValue; caption: string }> = (
  Object.keys(scorePresetCaptions) as ScorePresetValue[]
).map((value) => ({ value, caption: scorePresetCaptions[value] }))

/** The hidden quick presets' names; anything but a JSON list of texts counts as none. */
export function readHiddenPresetNames(): string[] {
  const text = readStorage(hiddenPresetsKey)
  if (!text) return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) && parsed.every((n) => typeof n === 'string') ? parsed : []
  } catch {
    return []
  }
}

export function writeHiddenPresetNames(names: readonly string[]): void {
  writeStorage(hiddenPresetsKey, JSON.stringify(names))
}
