/*
 * Runs the platform page in a real browser and checks which decoder handles each audio file and
 * what samples come out. Test code passed to page.evaluate reaches the adapters through
 * window.adapters and hands back plain values, which the expectations then judge outside the page.
 * One test compares samples directly; the others load files through howlerBackend and count
 * requests for the worker script, by resource timing entries or by an intercepted route. Anything
 * that must affect the page's loading or its requests is installed before the step that triggers
 * it.
 */
import { expect, type Page, test } from '@playwright/test'

// The music is decoded in the page's own worker; what comes back must be what the browser's decoder
// gives, so that a loop sounds and joins as it always did.

async function platformPage(page: Page) {
  await page.goto('e2e/pages/platform.html')
  // The tests go straight on to use window.adapters or click the page, so they wait for its own
  // ready mark and not just for navigation to finish.
  await expect(page.locator('body[data-ready="true"]')).toBeAttached()
}

/**
 * Lengths are in sample frames per channel, and both are kept because the sample comparison stops
 * at the shorter buffer and would miss a surplus tail.
 */
interface Compared {
  length: number
  browserLength: number
  rate: number
  // The largest difference between the two decodes, and the loudest sample of the browser's.
  largest: number
  peak: number
}

// Decodes a file at an output rate both ways and compares them over their common length.
function compare(page: Page, file: string, rate: number): Promise<Compared> {
  // The callback runs inside the page and cannot close over test variables, so file and rate
  // travel as an argument and only numbers come back; an AudioBuffer could not cross.
  return page.evaluate(
    async ({ file, rate }) => {
      const { decodeLoop } = (
        window as unknown as {
          adapters: { decodeLoop: typeof import('../src/platform/loop-decoder').decodeLoop }
        }
      ).adapters
      // This context is never rendered, so one frame is enough; it is here for its sample rate, to
      // which decodeAudioData resamples.
      const context = new OfflineAudioContext(2, 1, rate)
      const data = await (await fetch(file)).arrayBuffer()
      const ours = await decodeLoop(context, data)!
      // The browser gets a copy because decodeAudioData detaches the buffer it is given. The copy
      // is taken after decodeLoop has finished, so this also needs decodeLoop to leave data
      // attached: slice throws on a detached buffer.
      const browsers = await context.decodeAudioData(data.slice(0))
      let largest = 0
      let peak = 0
      // Both buffers need two channels, since getChannelData(1) throws on a mono one.
      for (let channel = 0; channel < 2; channel++) {
        const a = ours.getChannelData(channel)
        const b = browsers.getChannelData(channel)
        for (let at = 0; at < Math.min(a.length, b.length); at++) {
          largest = Math.max(largest, Math.abs(a[at]! - b[at]!))
          peak = Math.max(peak, Math.abs(b[at]!))
        }
      }
      return { length: ours.length, browserLength: browsers.length, rate: ours.sampleRate, largest, peak }
    },
    { file, rate },
  )
}

test.describe('decoding the music in the worker', () => {
  test('gives the browser decoder’s samples at the file’s rate, and nearly them at another', async ({
    page,
  }) => {
    await platformPage(page)
    const same = await compare(page, '/assets/ost/street.mp3', 44100)
    // Equal lengths and a largest difference of 0 together mean every sample matches exactly; a
    // NaN would carry through Math.max and fail here too.
    expect(same).toMatchObject({ rate: 44100, length: same.browserLength, largest: 0 })
    const resampled = await compare(page, '/assets/ost/street.mp3', 48000)
    expect(resampled.rate).toBe(48000)
    // A resampled length is seldom whole, and decoders may round it either way: 442 frames at
    // 44100 become 481.09 at 48000, so 481 and 482 are both fair.
    expect(Math.abs(resampled.length - resampled.browserLength)).toBeLessThanOrEqual(1)
    // Two resamplers differ in their top octave only: far below the music's own level.
    expect(resampled.largest).toBeLessThan(0.05 * resampled.peak)
  })

  test('the game’s context decodes music in the worker, and sound effects and damaged files as the browser does', async ({
    page,
  }) => {
    await platformPage(page)
    // A real click supplies the user gesture browsers want before a page may start audio.
    await page.click('#unlock')
    const result = await page.evaluate(async () => {
      const a = (window as unknown as { adapters: Record<string, unknown> }).adapters as {
        howlerBackend: import('../src/engine/core/ports').AudioBackend
        Howler: { ctx: AudioContext }
      }
      // A rejection is turned into a word, so the player is still disposed and the later steps
      // still run.
      const load = async (asset: string) => {
        const player = a.howlerBackend.createPlayer()
        const outcome = await player.setSource(asset).then(
          () => 'loaded',
          () => 'failed',
        )
        await player.dispose()
        return outcome
      }
      // Counts fetches of the worker script, not running workers.
      const workers = () =>
        performance.getEntriesByType('resource').filter((entry) => entry.name.includes('loop-decoder-worker'))
          .length
      const music = await load('/assets/ost/routine.mp3')
      // Counted before the sound effect loads, so that the first fetch is tied to the music and
      // the final count shows whether later files caused another.
      const afterMusic = workers()
      const effect = await load('/assets/sounds/drill.wav')
      // The start of a real file, cut off in its second frame: the worker refuses it, and so does the
      // browser's decoder after it.
      const bytes = new Uint8Array(await (await fetch('/assets/ost/dream.mp3')).arrayBuffer()).slice(0, 700)
      // Uint8Array.slice copied the bytes, so bytes.buffer holds just those 700 and not the whole
      // file.
      const damaged = await a.Howler.ctx.decodeAudioData(bytes.buffer).then(
        () => 'decoded',
        (error: unknown) => (error instanceof DOMException ? error.name : String(error)),
      )
      return { music, afterMusic, effect, damaged, workerFetches: workers() }
    })
    expect(result).toEqual({
      music: 'loaded',
      afterMusic: 1,
      effect: 'loaded',
      damaged: 'EncodingError',
      workerFetches: 1,
    })
  })

  test('music whose worker cannot be fetched is decoded by the browser, and the worker is not asked again', async ({
    page,
  }) => {
    await platformPage(page)
    let asked = 0
    await page.route('**/loop-decoder-worker*', (route) => {
      asked++
      return route.fulfill({ status: 404, body: '' })
    })
    await page.click('#unlock')
    const loaded = await page.evaluate(async () => {
      const a = (window as unknown as { adapters: Record<string, unknown> }).adapters as {
        howlerBackend: import('../src/engine/core/ports').AudioBackend
      }
      const outcomes: string[] = []
      // The second file starts only after the first has settled, so a count of 1 shows that the
      // failed fetch is remembered across files and players.
      for (const asset of ['/assets/ost/routine.mp3', '/assets/ost/street.mp3']) {
        const player = a.howlerBackend.createPlayer()
        outcomes.push(
          await player.setSource(asset).then(
            () => 'loaded',
            (error: Error) => error.message,
          ),
        )
        await player.dispose()
      }
      return outcomes
    })
    expect(loaded).toEqual(['loaded', 'loaded'])
    expect(asked).toBe(1)
  })

  test('a browser without WebCodecs decodes the music itself', async ({ page }) => {
    // Init scripts run before the page's own scripts, but only on later navigations, so this has
    // to come before platformPage.
    await page.addInitScript(() => {
      delete (window as { AudioDecoder?: unknown }).AudioDecoder
    })
    await platformPage(page)
    await page.click('#unlock')
    const result = await page.evaluate(async () => {
      const a = (window as unknown as { adapters: Record<string, unknown> }).adapters as {
        howlerBackend: import('../src/engine/core/ports').AudioBackend
      }
      const player = a.howlerBackend.createPlayer()
      // A failed load would reject here and fail the test, so a count of 0 cannot come from music
      // that never loaded.
      await player.setSource('/assets/ost/routine.mp3')
      await player.dispose()
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('loop-decoder-worker')).length
    })
    expect(result).toBe(0)
  })
})
