/*
 * Declares the server calls the archive screen depends on and supplies the real set, which
 * forwards to `ApiClient`.
 */
import { ApiClient, type QueryParams } from '../../net/apiClient.ts'

/** The operations the archive screen uses; tests hand in a fake. */
export interface ArchiveApi {
  getDatabaseMeta: (params: QueryParams) => Promise<unknown>
  searchDatabase: (params: QueryParams) => Promise<unknown>
  triggerDbUpdate: () => Promise<unknown>
  getOddsStats: (params: QueryParams) => Promise<unknown>
  getOddsMatches: (params: QueryParams) => Promise<unknown>
}

/**
 * Each arrow looks the method up when it is called and calls it on `ApiClient`, so `this` stays
 * bound.
 */
export const defaultArchiveApi: ArchiveApi = {
  getDatabaseMeta: (p) => ApiClient.getDatabaseMeta(p),
  searchDatabase: (p) => ApiClient.searchDatabase(p),
  triggerDbUpdate: () => ApiClient.triggerDbUpdate(),
  getOddsStats: (p) => ApiClient.getOddsStats(p),
  getOddsMatches: (p) => ApiClient.getOddsMatches(p),
}
