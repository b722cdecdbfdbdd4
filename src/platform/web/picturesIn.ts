/** the longest a slow picture may hold back what waits for the first screen */
const PICTURES_WAIT_MS = 5000

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
const loaded = () => new Promise<void>((resolve) => (document.readyState === 'complete' ? resolve() : addEventListener('load', () => resolve(), { once: true })))

/**
 * Settles once the page has loaded and the first screen's pictures are in,
 * or a few seconds after being asked at the latest. Ask it once the first
 * screen is made: code wanted soon, but not for that screen, then never
 * queues ahead of its pictures on a slow link.
 */
export async function picturesIn(): Promise<void> {
  const cap = new Promise<void>((resolve) => setTimeout(resolve, PICTURES_WAIT_MS))
  const all = (async () => {
    await loaded()
    // the frame that draws the screen puts its pictures in
    await frame()
    await frame()
    const pending = [...document.images].filter((img) => !img.complete)
    await Promise.all(pending.map((img) => new Promise((resolve) => (img.addEventListener('load', resolve, { once: true }), img.addEventListener('error', resolve, { once: true })))))
  })()
  await Promise.race([all, cap])
}
