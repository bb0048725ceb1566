import { markScreenCodeFetched } from './stack'

const META = 'meta[name="prefetch-screen"]'

/**
 * Fetches the files of the screen a shopper opens most (named by the build), without running them, so
 * that the first product tap waits for no code on the line. Once they are all in, that screen's code
 * counts as reachable.
 */
export function prefetchScreenFiles(path: string, doc: Document = document): void {
  const files = doc.querySelector<HTMLMetaElement>(META)?.content.split(/\s+/).filter(Boolean) ?? []
  if (!files.length) return
  const loads = files.map(
    (file) =>
      new Promise<void>((resolve, reject) => {
        const link = doc.createElement('link')
        // a module is fetched and compiled, not run; a style sheet waits in the HTTP cache
        link.rel = file.endsWith('.css') ? 'prefetch' : 'modulepreload'
        if (link.rel === 'modulepreload') link.crossOrigin = ''
        link.href = new URL(file, doc.baseURI).href
        link.onload = () => resolve()
        link.onerror = () => reject(new Error('could not prefetch ' + file))
        doc.head.append(link)
      }),
  )
  Promise.all(loads).then(
    () => markScreenCodeFetched(path),
    () => undefined,
  )
}
