/** The only part of a failure that may be logged or shown: never a config, a reply or a token. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
