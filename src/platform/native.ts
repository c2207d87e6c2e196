import { Capacitor } from '@capacitor/core'

// True only inside the native shell's web view with the bridge present.
export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform()
  } catch {
    return false
  }
}
