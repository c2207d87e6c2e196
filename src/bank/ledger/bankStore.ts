// The bank store: one user's bankroll ledger at a time, kept on the device under that user's key.
// A setup store composed of one function per concern; the order and what each concern receives
// are described in ./bankState.ts.

import { defineStore } from 'pinia'
import { bankStoreId } from '../../settings.ts'
import { useSessionStore } from '../../state/sessionStore.ts'
import { useBankActions } from './bankActions.ts'
import { useBankFigures } from './bankFigures.ts'
import { useBankPersistence } from './bankPersistence.ts'
import { createBankScreenState } from './bankScreenState.ts'
import { createBankState } from './bankState.ts'

export const useBankStore = defineStore(bankStoreId, () => {
  const state = createBankState()
  const screen = createBankScreenState()
  const context = { ...state, ...screen }
  const figures = useBankFigures(state)
  const { loadBank, saveBank, ...persistence } = useBankPersistence(context)
  const actions = useBankActions(context, () => saveBank())

  loadBank()

  // The session loads and unloads the user's ledger through the store's own actions (the store
  // is registered before this setup runs). A store created while a session is already applied
  // has missed those steps and catches up now: it loads its user, and a registration's new
  // account starts from its empty bank.
  const session = useSessionStore()
  const store = useBankStore()
  session.onSessionStep('loadUser', (name) => store.loadForUser(name))
  session.onSessionStep('newAccount', (login) => store.initNewUserBank(login))
  session.onSessionStep('unloadUser', () => store.unloadUserBank())
  const applied = session.appliedUser()
  if (applied !== null) persistence.loadForUser(applied)
  const registered = session.newAccountLogin()
  if (registered !== null) persistence.initNewUserBank(registered)

  return {
    ...state,
    ...figures,
    ...screen,
    ...actions,
    ...persistence,
  }
})
