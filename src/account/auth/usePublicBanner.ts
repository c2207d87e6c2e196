// The server's public banner above the sign-in card, and the room kept for it while it loads.
import { computed, onMounted, ref, type Ref } from 'vue'
import { bannerMember } from '../../settings.ts'
import { ApiClient } from '../../net/apiClient.ts'
import type { BannerRecord } from '../../state/app/state.ts'

// 'loading' and 'kept' hold the banner's room; 'none' gives it up.
export type BannerSlotState = 'loading' | 'kept' | 'none'

export function usePublicBanner(formCard: Ref<HTMLElement | null>) {
  const publicBanner = ref<BannerRecord | null>(null)
  const publicBannerClosed = ref(false)
  const bannerSlot = ref<BannerSlotState>('loading')
  const bannerShown = computed(() => publicBanner.value !== null && !publicBannerClosed.value)

  async function loadPublicBanner(): Promise<void> {
    try {
      const reply: unknown = await ApiClient.getPublicBanner()
      const banner = reply && typeof reply === 'object' ? (reply as Record<string, unknown>)[bannerMember] : null
      if (banner && typeof banner === 'object' && !Array.isArray(banner)) publicBanner.value = banner as BannerRecord
    } catch {
      // no banner before sign-in is no error
    }
    if (publicBanner.value) bannerSlot.value = 'kept'
    // No banner: give the room back, unless someone is typing in the form; then at the next step.
    else if (!formHasFocus()) bannerSlot.value = 'none'
  }

  function formHasFocus(): boolean {
    try {
      const active = document.activeElement
      return !!active && !!formCard.value?.contains(active)
    } catch {
      return false
    }
  }

  /** A step change gives back the room an absent banner still holds. */
  function releaseEmptySlot(): void {
    if (bannerSlot.value !== 'loading' && !bannerShown.value) bannerSlot.value = 'none'
  }

  function closePublicBanner(): void {
    publicBannerClosed.value = true
    bannerSlot.value = 'none'
  }

  onMounted(() => {
    void loadPublicBanner()
  })

  return {
    bannerSlot,
    shownBanner: computed(() => (bannerShown.value ? publicBanner.value : null)),
    releaseEmptySlot,
    closePublicBanner,
  }
}
