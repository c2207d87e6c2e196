// The condition modules the picker offers, basic first, each with its icon and texts.
import type { ModuleId } from '../vocabulary.ts'
import { moduleTexts } from './settings.ts'

export interface ConstructorModule {
  id: ModuleId
  label: string
  /** One emoji. */
  icon: string
  desc: string
}

const module = (id: ModuleId, icon: string): ConstructorModule => ({ id, icon, ...moduleTexts[id] })

// Three icons carry the emoji variation selector U+FE0F; three serve two modules each.
export const basicModules: readonly ConstructorModule[] = [
  module('score', '⚽'),
  module('possession', '⏱\uFE0F'),
  module('prematch_odds', '📉'),
  module('live_odds', '📊'),
  module('totals_odds', '🎲'),
  module('handicap', '⚖\uFE0F'),
  module('attacks', '🔥'),
  module('shots', '🎯'),
  module('corners', '🚩'),
  module('offsides', '🚩'),
  module('yellows', '🟨'),
  module('reds', '🟥'),
  module('fouls', '⚠\uFE0F'),
]

export const advancedModules: readonly ConstructorModule[] = [
  module('da_rate', '📈'),
  module('conversion', '🎯'),
  module('pressure', '⚡'),
  module('rolling_10m', '🚀'),
  module('favorite_comeback', '👑'),
  module('goal_drought', '⏳'),
  module('momentum', '🚀'),
]
