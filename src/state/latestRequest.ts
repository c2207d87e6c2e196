// Screens overlap their own requests freely (a newer search while one is in flight, a list
// asked while statistics load). For each kind of request only the newest reply may land:
// `begin` hands out a mark; a mark stays current until the next `begin` or a `drop`.

interface RequestMark {
  isLatest: () => boolean
}

export interface LatestRequest {
  begin: () => RequestMark
  /** Makes every mark handed out so far stale, e.g. when a reset empties what they would fill. */
  drop: () => void
}

export function latestRequest(): LatestRequest {
  let serial = 0
  return {
    begin() {
      const mine = ++serial
      return { isLatest: () => mine === serial }
    },
    drop() {
      serial += 1
    },
  }
}
