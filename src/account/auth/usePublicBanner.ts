// The server's public banner above the sign-in card, and the room kept for it while it loads.
import { computed, ref, type Ref } from 'vue'
import { bannerMember } from '../../settings.ts'
import type { BannerRecord } from '../../state/app/state.ts'
import { takePublicBannerRequest } from './publicBannerRequest.ts'

// 'loading' and 'kept' hold the banner's room; 'none' gives it up.
export type BannerSlotState = 'loading' | 'kept' | 'none'

export function usePublicBanner(formCard: Ref<HTMLElement | null>) {
  const publicBanner = ref<BannerRecord | null>(null)
  const publicBannerClosed = ref(false)
  const bannerSlot = ref<BannerSlotState>('loading')
  const bannerShown = computed(() => publicBanner.value !== null && !publicBannerClosed.value)

  // No banner before sign-in is no error: a failed request shows none.
  function takeReply(reply: unknown): void {
    const banner = reply && typeof reply === 'object' ? (reply as Record<string, unknown>)[bannerMember] : null
    if (banner && typeof banner === 'object' && !Array.isArray(banner)) publicBanner.value = banner as BannerRecord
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

  // A reply already in is drawn with the screen's first frame; otherwise the room waits for it.
  const request = takePublicBannerRequest()
  if (request.outcome) takeReply(request.outcome.reply)
  else void request.reply.then(takeReply, () => takeReply(null))

  return {
    bannerSlot,
    shownBanner: computed(() => (bannerShown.value ? publicBanner.value : null)),
    releaseEmptySlot,
    closePublicBanner,
  }
}
