// The sign-in screen's steps, fields and result lines, and what its submit button sends. The
// root view creates the screen afresh for every signed-out visit, so all of it starts empty.
import { computed, ref, watch, type Ref } from 'vue'
import { termsConsentKey } from '../../settings.ts'
import { readStorage, removeStorage, writeStorage } from '../../platform/storage.ts'
import { AuthApi } from '../../net/authApi.ts'
import { useSessionStore } from '../../state/sessionStore.ts'
import { useAppStore } from '../../state/appStore.ts'
import { authTexts as t, type AuthMode } from '../settings.ts'
import {
  failureCode,
  fieldLimits,
  forgotMode,
  hasCyrillic,
  mapAuthError,
  mapForgotError,
  passwordHasCyrillicIn,
  planSubmit,
  type AuthField,
} from '../authRules.ts'

export function useAuthForm(hooks: { onStepChange: () => void }) {
  const session = useSessionStore()
  const app = useAppStore()

  const authMode = ref<AuthMode>('login')
  const loginName = ref('')
  const email = ref('')
  const password = ref('')
  const password2 = ref('')
  const forgotCode = ref('')
  const authBusy = ref(false)
  const authError = ref('')
  const authInfo = ref('')
  const termsAccepted = ref(readStorage(termsConsentKey) === 'true')

  const fields: Record<AuthField, Ref<string>> = {
    login: loginName,
    email,
    password,
    password2,
    code: forgotCode,
  }

  const loginHasCyrillic = computed(() => hasCyrillic(loginName.value))
  const passwordHasCyrillic = computed(() =>
    passwordHasCyrillicIn({ mode: authMode.value, password: password.value, password2: password2.value }),
  )
  const emailHasCyrillic = computed(() => hasCyrillic(email.value))
  const isRegister = computed(() => authMode.value === 'register')
  const isRecovery = computed(() => authMode.value === forgotMode || authMode.value === 'forgot2')
  const showsTerms = computed(() => authMode.value === 'login' || authMode.value === 'register')
  const submitDisabled = computed(
    () =>
      authBusy.value ||
      loginHasCyrillic.value ||
      passwordHasCyrillic.value ||
      (isRegister.value && emailHasCyrillic.value),
  )

  // The paste button and other writers bypass the typed filters; keep the limit anyway.
  for (const field of ['login', 'password', 'password2'] as const) {
    watch(fields[field], (value) => {
      if (value.length > fieldLimits[field]) fields[field].value = value.slice(0, fieldLimits[field])
    })
  }

  watch(termsAccepted, (accepted) => {
    if (accepted) writeStorage(termsConsentKey, 'true')
    else removeStorage(termsConsentKey)
  })

  function setAuthError(text: string): void {
    authError.value = text
    authInfo.value = ''
  }

  function setAuthInfo(text: string): void {
    authInfo.value = text
    authError.value = ''
  }

  function switchAuthMode(mode: AuthMode): void {
    authMode.value = mode
    loginName.value = ''
    email.value = ''
    password.value = ''
    password2.value = ''
    forgotCode.value = ''
    authError.value = ''
    authInfo.value = ''
    hooks.onStepChange()
  }

  /** A step change that keeps the login, as after a successful code request or reset. */
  function moveKeepingLogin(mode: AuthMode): void {
    const login = loginName.value
    switchAuthMode(mode)
    loginName.value = login
  }

  async function submitAuthForm(): Promise<void> {
    authError.value = ''
    const plan = planSubmit({
      mode: authMode.value,
      loginName: loginName.value,
      email: email.value,
      password: password.value,
      password2: password2.value,
      forgotCode: forgotCode.value,
      termsAccepted: termsAccepted.value,
    })
    if (plan.kind === 'error') {
      setAuthError(plan.message)
      return
    }

    authBusy.value = true
    try {
      if (plan.kind === 'login') {
        await session.login(plan.username, plan.password)
        app.activeTab = 'filters'
      } else if (plan.kind === 'register') {
        await session.register(plan.username, plan.password, plan.email)
        app.activeTab = 'filters'
      } else if (plan.kind === 'forgot') {
        await AuthApi.forgot(plan.username)
        moveKeepingLogin('forgot2')
        setAuthInfo(t.infoCodeSent)
      } else {
        await AuthApi.reset(plan.username, plan.code, plan.newPassword)
        moveKeepingLogin('login')
        setAuthInfo(t.infoPasswordChanged)
      }
    } catch (failure) {
      const code = failureCode(failure)
      setAuthError(plan.kind === 'forgot' ? mapForgotError(code, failure) : mapAuthError(code, failure))
    } finally {
      authBusy.value = false
    }
  }

  return {
    authMode,
    loginName,
    email,
    password,
    password2,
    forgotCode,
    fields,
    authBusy,
    authError,
    authInfo,
    termsAccepted,
    loginHasCyrillic,
    passwordHasCyrillic,
    emailHasCyrillic,
    isRegister,
    isRecovery,
    showsTerms,
    submitDisabled,
    setAuthInfo,
    switchAuthMode,
    submitAuthForm,
  }
}

export type AuthForm = ReturnType<typeof useAuthForm>
