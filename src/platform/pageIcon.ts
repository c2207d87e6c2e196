// The page's icon is set once the first view is drawn: the browser decodes an SVG icon on the
// page's own thread, and at start-up that decoding held back the first view's frame. Until then
// the page links an empty icon, so that the browser does not ask for one of its own.
export function linkPageIcon(href: string, type: string): void {
  if (typeof document === 'undefined') return
  let link = document.head.querySelector<HTMLLinkElement>('link[rel="icon"]')
  if (!link) {
    link = document.createElement('link')
    link.rel = 'icon'
    document.head.appendChild(link)
  }
  if (link.getAttribute('href') === href) return
  link.type = type
  link.href = href
}
