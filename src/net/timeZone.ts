import { timeZoneKey } from '../settings.ts'
import { readStorage, writeStorage } from '../platform/storage.ts'

// The device's zone for the time-zone header. The first Intl object of a page is costly, so
// until the first view is drawn requests carry the zone remembered from the last run; from
// then on each request reads it afresh and the fresh value is remembered for the next run.
// On the very first run nothing is remembered and the zone is read at once. An engine with
// Temporal names the zone without any Intl object, at no cost: there every request asks it.

// Zone names are ASCII; anything else in storage would make the header refuse the request.
const zoneName = /^[A-Za-z0-9_+\-/]+$/

let startupOver = false

/** The shell calls this once the first view is on screen. */
export function readTimeZoneAfresh(): void {
  startupOver = true
}

interface TemporalNow {
  Temporal?: { Now?: { timeZoneId?: () => unknown } }
}

function temporalTimeZone(): string {
  try {
    const zone = (globalThis as TemporalNow).Temporal?.Now?.timeZoneId?.()
    return typeof zone === 'string' ? zone : ''
  } catch {
    return ''
  }
}

function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? ''
  } catch {
    return ''
  }
}

/** The zone name for the next request, or the empty text when it cannot be told. */
export function requestTimeZone(): string {
  const quick = temporalTimeZone()
  if (zoneName.test(quick)) return quick
  const remembered = readStorage(timeZoneKey)
  if (!startupOver && remembered && zoneName.test(remembered)) return remembered
  const zone = deviceTimeZone()
  if (!zoneName.test(zone)) return ''
  if (zone !== remembered) writeStorage(timeZoneKey, zone)
  return zone
}
