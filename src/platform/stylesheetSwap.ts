// A stylesheet put in place of others in one step. Linked as usual, a sheet applies as soon as
// it lands, and taking the others off afterwards costs the page a second full style pass.
// Fetched with a media list that matches nothing, it applies only when its load event switches
// it on, in the same task that turns the others off: one style pass for both.
export function swapInStylesheet(href: string, replaced: readonly HTMLLinkElement[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.media = 'not all'
    link.onload = () => {
      link.media = 'all'
      for (const old of replaced) if (old.sheet) old.sheet.disabled = true
      resolve()
    }
    link.onerror = () => {
      link.remove()
      reject(new Error(`stylesheet not loaded: ${href}`))
    }
    link.href = href
    document.head.append(link)
  })
}
