// The page names an empty tab icon, so that the browser asks for no icon of its own while the first
// line is on its way; the game's icon is put in once the first line is shown.
export function showTabIcon(doc: Document): void {
  const link = doc.querySelector<HTMLLinkElement>('link[rel="icon"]')
  const href = link?.dataset.href
  if (link && href && link.getAttribute('href') !== href) link.setAttribute('href', href)
}
