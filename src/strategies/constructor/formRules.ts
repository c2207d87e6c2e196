// What the module picker, the card's remove control and the score card do to the form.
import { fieldsOfModule, resetField, type ConstructorForm } from './fields.ts'

const scoreModule = 'score'
const scorePresetOnAdding = 'zero_zero'

/** Switches a module on with its start values; an active module keeps the values it has. */
export function addModule(form: ConstructorForm, id: string): void {
  if (form.activeModules.includes(id)) return
  form.activeModules.push(id)
  for (const field of fieldsOfModule(id)) resetField(form, field)
  if (id === scoreModule) form.scorePreset = scorePresetOnAdding
}

/** Switches a module off and puts its fields back, also when it was not on. */
export function removeModule(form: ConstructorForm, id: string): void {
  if (form.activeModules.includes(id)) form.activeModules = form.activeModules.filter((m) => m !== id)
  for (const field of fieldsOfModule(id)) resetField(form, field)
}

// A chosen score preset and the manual goal filters exclude each other.
export function selectScorePreset(form: ConstructorForm, value: string | null): void {
  form.scorePreset = value
  form.homeScoreEnabled = false
  form.awayScoreEnabled = false
}

export function toggleHomeScoreFilter(form: ConstructorForm): void {
  form.homeScoreEnabled = !form.homeScoreEnabled
  if (form.homeScoreEnabled) form.scorePreset = null
}

export function toggleAwayScoreFilter(form: ConstructorForm): void {
  form.awayScoreEnabled = !form.awayScoreEnabled
  if (form.awayScoreEnabled) form.scorePreset = null
}
