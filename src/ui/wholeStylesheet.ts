// The page ships with the first view's styles only (firstView.css); the whole sheet is asked for
// once that view is drawn, and whatever else draws (the other views, the banner, dialogs with
// code of their own) waits for it. A failed load is asked for again by the next one that needs it.
let wholeSheet: Promise<unknown> | null = null

export function loadWholeStylesheet(): Promise<unknown> {
  wholeSheet ??= import('../style.css').catch((error: unknown) => {
    wholeSheet = null
    throw error
  })
  return wholeSheet
}

/**
 * The loader, resolving once both the module and the whole sheet are in. Its answer is kept
 * (until it fails): an import of a module already in still waits for a task of the module
 * loader, and a view fetched ahead would wait for it again at its first showing.
 */
export function withWholeStylesheet<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null
  return () => {
    loaded ??= Promise.all([load(), loadWholeStylesheet()]).then(
      ([module]) => module,
      (error: unknown) => {
        loaded = null
        throw error
      },
    )
    return loaded
  }
}
