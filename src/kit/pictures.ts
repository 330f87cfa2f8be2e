// Pictures fetched ahead of being drawn: a picture that a page will show a moment later (an advert
// held back on purpose) downloads and decodes meanwhile, and is on screen as soon as it is drawn.

/** The addresses fetched ahead, oldest first: tests read it. */
export const picturesLog: string[] = []

// held until each picture has loaded or failed, so that nothing drops the download half way
const inFlight = new Set<HTMLImageElement>()

/** Starts the download of each address that is text and not empty; nothing is drawn. */
export function fetchPictures(urls: readonly unknown[]): void {
  for (const url of urls) {
    if (typeof url !== 'string' || !url) continue
    picturesLog.push(url)
    if (picturesLog.length > 50) picturesLog.shift()
    if (typeof Image !== 'function') continue
    const img = new Image()
    img.decoding = 'async'
    const done = () => inFlight.delete(img)
    img.addEventListener('load', done, { once: true })
    img.addEventListener('error', done, { once: true })
    inFlight.add(img)
    img.src = url
  }
}
