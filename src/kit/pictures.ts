// Pictures fetched ahead of being drawn: a picture that a page will show a moment later (an advert
// held back on purpose) downloads and decodes meanwhile, and is on screen as soon as it is drawn.

/** The addresses fetched ahead, oldest first: tests read it. */
export const picturesLog: string[] = []

// held until each picture has loaded or failed, so that nothing drops the download half way
const inFlight = new Set<HTMLImageElement>()
// and the loaded ones after that: the browser keeps a picture for the page's own pictures only while
// something holds it, and a picture let go is asked of the server again when it is drawn (one served
// with no cache lifetime, as the adverts are). The newest few are enough for what a page draws next.
const HELD = 20
const loaded: HTMLImageElement[] = []

function keep(img: HTMLImageElement): void {
  loaded.push(img)
  if (loaded.length > HELD) loaded.shift()
}

/** Starts the download of each address that is text and not empty; nothing is drawn. */
export function fetchPictures(urls: readonly unknown[]): void {
  for (const url of urls) {
    if (typeof url !== 'string' || !url) continue
    picturesLog.push(url)
    if (picturesLog.length > 50) picturesLog.shift()
    if (typeof Image !== 'function') continue
    const img = new Image()
    img.decoding = 'async'
    img.addEventListener(
      'load',
      () => {
        inFlight.delete(img)
        keep(img)
      },
      { once: true },
    )
    img.addEventListener('error', () => inFlight.delete(img), { once: true })
    inFlight.add(img)
    img.src = url
  }
}
