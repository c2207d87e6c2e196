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

/** The loader, resolving once both the module and the whole sheet are in. */
export function withWholeStylesheet<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadWholeStylesheet()]).then(([module]) => module)
}
