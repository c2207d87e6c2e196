// The public banner's request. Without a stored session the start-up sends it before the app is
// mounted and holds the sign-in screen's first frame for its reply (a little while at most): the
// screen then draws the banner, or no room for one, from that frame on, and nothing below moves.
import { ApiClient } from '../../net/apiClient.ts'

export interface PublicBannerRequest {
  reply: Promise<unknown>
  /** The reply once it has come; a failed request counts as no banner. */
  outcome: { reply: unknown } | null
}

let early: PublicBannerRequest | null = null

function startRequest(): PublicBannerRequest {
  const request: PublicBannerRequest = { reply: ApiClient.getPublicBanner(), outcome: null }
  request.reply.then(
    (reply) => (request.outcome = { reply }),
    () => (request.outcome = { reply: null }),
  )
  return request
}

export function requestPublicBannerEarly(): void {
  early ??= startRequest()
}

/** Resolves once the early request has its reply, or after `maxWaitMs`; at once without one. */
export function earlyPublicBannerSettled(maxWaitMs: number): Promise<void> {
  const request = early
  if (!request || request.outcome) return Promise.resolve()
  return new Promise((resolve) => {
    setTimeout(resolve, maxWaitMs)
    request.reply.then(
      () => resolve(),
      () => resolve(),
    )
  })
}

/** The early request for the screen's first visit; a later visit asks afresh. */
export function takePublicBannerRequest(): PublicBannerRequest {
  const request = early ?? startRequest()
  early = null
  return request
}
