/*
 * Holds what the tabs of the archive screen share: the current source, the match counts, the
 * metadata and the progress of a database update. The match search and the odds statistics get the
 * same api and a getter for the source, so a switch reaches them without being passed on. A switch
 * sets the source first, then waits for its metadata and only then reruns the query of the open
 * tab. Whoever creates the screen calls firstMount to load it and dispose to stop the timers still
 * pending.
 */
import { reactive, ref } from 'vue'
import { archiveNoFilter, archiveSources as S, archiveSourceIds, archiveUpdateOkStatus, type ArchiveSourceId } from '../../settings.ts'
import { errorMessage } from '../../net/errors.ts'
import { latestRequest, type LatestRequest } from '../../state/latestRequest.ts'
import { defaultArchiveApi, type ArchiveApi } from './archiveApi.ts'
import { readDatabaseMeta, readUpdateResult, type DatabaseMeta } from './records.ts'
import { archiveTabs, groupCount, searchMinQueryLength, startMatchCounts, texts, updateDoneMs, updateMessageMs, type ArchiveTab } from './settings.ts'
import { useArchiveSearch } from './useArchiveSearch.ts'
import { useOddsStats } from './useOddsStats.ts'

export function useArchiveScreen(options: { api?: ArchiveApi; scrollToBar?: () => void } = {}) {
  const api = options.api ?? defaultArchiveApi
  const currentSource = ref<ArchiveSourceId>(S.first)
  // A copy, so that counts from the server do not overwrite the shared start values.
  const sourceMatchCounts = reactive<Record<ArchiveSourceId, number>>({ ...startMatchCounts })
  const databaseMeta = ref<DatabaseMeta>({ total_matches: startMatchCounts[S.first], leagues: [], seasons: [] })
  const archiveTab = ref<ArchiveTab>(archiveTabs.matches)
  const update = reactive({ running: false, done: false, message: null as string | null })

  const source = () => currentSource.value
  const search = useArchiveSearch({ api, source, scrollToBar: options.scrollToBar })
  const odds = useOddsStats({ api, source })

  // One tracker per source: a newer request retires an older one for the same source but leaves
  // replies for the others valid.
  const metaRequests = Object.fromEntries(archiveSourceIds.map((id) => [id, latestRequest()])) as Record<ArchiveSourceId, LatestRequest>
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // Numbers the updates. The two owner fields note which update last wrote the message and the
  // mark, so an old timer can tell that it no longer has a say.
  let updateSerial = 0
  let messageOwner = 0
  let doneOwner = 0

  // A handle leaves the set as soon as its timer fires, so dispose finds only those still pending.
  function later(ms: number, run: () => void): void {
    const handle = setTimeout(() => {
      timers.delete(handle)
      run()
    }, ms)
    timers.add(handle)
  }

  function keepCount(id: ArchiveSourceId, total: number): void {
    // A total of 0 is treated as no information and keeps the count already shown.
    if (total !== 0) sourceMatchCounts[id] = total
  }

  /** The metadata of a source: its count always, the record only while it is still the current source. */
  async function loadDatabaseMeta(id: ArchiveSourceId = currentSource.value): Promise<void> {
    const mark = metaRequests[id].begin()
    try {
      const meta = readDatabaseMeta(await api.getDatabaseMeta({ db_source: id }))
      if (!mark.isLatest()) return
      keepCount(id, meta.total_matches)
      if (id === currentSource.value) databaseMeta.value = meta
    } catch (error) {
      // The error ends here, so callers carry on after a failed load: firstMount with the next
      // source, switchDataSource with its query.
      console.warn('archive metadata failed:', errorMessage(error))
    }
  }

  // Takes no mark and leaves databaseMeta alone, so it cannot retire a loadDatabaseMeta request
  // for the same source.
  async function loadSourceCount(id: ArchiveSourceId): Promise<void> {
    try {
      keepCount(id, readDatabaseMeta(await api.getDatabaseMeta({ db_source: id })).total_matches)
    } catch {
      // the start count stays
    }
  }

  async function firstMount(): Promise<void> {
    await loadDatabaseMeta(S.first)
    await loadSourceCount(S.third)
    await loadSourceCount(S.second)
  }

  async function switchDataSource(id: ArchiveSourceId): Promise<void> {
    if (id === currentSource.value) return
    // Set before the first await: the check in loadDatabaseMeta and the rerun below both have to
    // see the new source.
    currentSource.value = id
    // League and season picks come from one source's metadata and might match nothing in another;
    // the text and the goals filter apply to any source and stay.
    search.state.leagueFilter = archiveNoFilter
    search.state.seasonFilter = archiveNoFilter
    await loadDatabaseMeta(id)
    // A newer switch reruns the query for its own source.
    if (currentSource.value !== id) return
    if (archiveTab.value === archiveTabs.matches) {
      // The rerun starts at the first page, since an offset into the old source's hits means
      // nothing in the new one.
      if (search.state.hasSearched || search.state.teamQuery.trim().length >= searchMinQueryLength) await search.searchArchive(true)
      else search.clearResults()
    } else {
      await odds.onSourceSwitched()
    }
  }

  async function triggerArchiveUpdate(): Promise<void> {
    if (update.running) return
    const id = ++updateSerial
    update.running = true
    update.done = false
    update.message = texts.updateProgress
    // Taken over at once, so a message timer left from the previous update cannot wipe the
    // progress text.
    messageOwner = id
    try {
      const result = readUpdateResult(await api.triggerDbUpdate())
      if (result.status === archiveUpdateOkStatus) {
        update.done = true
        doneOwner = id
        const total = groupCount(result.total_matches)
        update.message =
          result.added > 0 ? texts.updateAdded(groupCount(result.new_matches), total) : result.message || texts.updateNothingNew(total)
        // The update reloads the first source whichever is current; if another is shown, only the
        // count changes. Awaiting it keeps running true until the new total is in.
        await loadDatabaseMeta(S.first)
        // Each timer clears only what its own update put up.
        later(updateDoneMs, () => {
          if (doneOwner === id) update.done = false
        })
      } else {
        update.message = result.message || texts.updateRefused
      }
    } catch (error) {
      console.warn('archive update failed:', errorMessage(error))
      update.message = texts.updateOffline
    } finally {
      // Runs after every outcome, so a failed update does not block the next one.
      update.running = false
      later(updateMessageMs, () => {
        if (messageOwner === id) update.message = null
      })
    }
  }

  function setTab(tab: ArchiveTab): void {
    archiveTab.value = tab
  }

  // Cancels the pending message and mark timers as well as a search still waiting for typing to
  // pause.
  function dispose(): void {
    for (const handle of timers) clearTimeout(handle)
    timers.clear()
    search.dispose()
  }

  return {
    currentSource,
    sourceMatchCounts,
    databaseMeta,
    archiveTab,
    update,
    search,
    odds,
    loadDatabaseMeta,
    firstMount,
    switchDataSource,
    triggerArchiveUpdate,
    setTab,
    dispose,
  }
}
