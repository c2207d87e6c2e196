/*
 * Turns a banner record with unchecked fields into what a card can show: a tint name, title, text,
 * link address and link label. Text fields are read through one helper that accepts a missing
 * record. Unusable input ends in a fallback: plain for an unknown kind, null for a link, a default
 * caption for a blank label.
 */
import {
  bannerKindEmerald,
  bannerKindRose,
  bannerKindSky,
  bannerKindWarning,
  bannerLinkTextField,
  bannerTextField,
  bannerTitleField,
} from '../settings.ts'
import { textOf } from '../net/text.ts'

export type BannerTint = 'sky' | 'amber' | 'rose' | 'emerald' | 'plain'

const bannerDefaultLinkLabel = 'Подробнее'
const bannerLinkSuffix = ' →'
export const bannerCloseTooltip = 'Закрыть баннер'
export const bannerMark = '📢'

export function bannerTint(type: unknown): BannerTint {
  // Cases compare strictly, without trimming or case folding.
  switch (type) {
    case bannerKindSky:
      return 'sky'
    case bannerKindWarning:
      return 'amber'
    case bannerKindRose:
      return 'rose'
    case bannerKindEmerald:
      return 'emerald'
    default:
      return 'plain'
  }
}

function textField(record: Record<string, unknown> | null | undefined, field: string): string {
  return textOf(record?.[field])
}

export function bannerTitle(record: Record<string, unknown> | null | undefined): string {
  return textField(record, bannerTitleField)
}

export function bannerText(record: Record<string, unknown> | null | undefined): string {
  return textField(record, bannerTextField)
}

/** The link's address, only when it is a well-formed http or https address. */
export function bannerSafeLink(record: Record<string, unknown> | null | undefined): string | null {
  const raw = textField(record, 'link').trim()
  if (!raw) return null
  try {
    // Throws on anything that is not an absolute address, such as "/relative/path"; the catch
    // turns that into null.
    const url = new URL(raw)
    // "javascript:alert(1)" parses without error, so the scheme has to be checked separately. The
    // parser lower-cases it, so "HTTPS:" passes too.
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

export function bannerLinkLabel(record: Record<string, unknown> | null | undefined): string {
  const label = textField(record, bannerLinkTextField).trim()
  // Uses || because a blank label is an empty string here, which ?? would keep.
  return (label || bannerDefaultLinkLabel) + bannerLinkSuffix
}
