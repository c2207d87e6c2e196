// The page ships with the first view's styles only (firstView.css); the whole sheet is asked for
// once that view is drawn, and whatever else draws (the other views, the banner, dialogs with
// code of their own) waits for it. A failed load is asked for again by the next one that needs it.
import wholeSheetUrl from '../style.css?url'
import { swapInStylesheet } from '../platform/stylesheetSwap.ts'

let wholeSheet: Promise<unknown> | null = null

// The page's own sheets, taken before any later sheet can be linked: the first view's.
const firstSheets: readonly HTMLLinkElement[] = typeof document === 'undefined' ? [] : [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]

export function loadWholeStylesheet(): Promise<unknown> {
  // The whole sheet holds every rule of the first view's in the same order: left on, the first
  // sheet would only make every element match those rules twice at each style pass.
  wholeSheet ??= swapInStylesheet(wholeSheetUrl, firstSheets).catch((error: unknown) => {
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
