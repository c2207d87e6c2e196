// The page's icon is linked once the first view is drawn: the browser decodes an SVG icon on
// the page's own thread, and at start-up that decoding held back the first view's frame.
export function linkPageIcon(href: string, type: string): void {
  if (typeof document === 'undefined' || document.head.querySelector('link[rel="icon"]')) return
  const link = document.createElement('link')
  link.rel = 'icon'
  link.type = type
  link.href = href
  document.head.appendChild(link)
}
