// First-load figures of the production build: the JS and CSS the first screen fetches (gzip), the whole
// first download, and the time from the first tap to the first typed letter, unthrottled and with the
// CPU throttled 4 times. Prints figures; asserts nothing. Builds the game into LF_OUT_DIR (dist-bench)
// first, unless LF_SKIP_BUILD is set.
import { readFile } from 'node:fs/promises'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { buildGame, chromiumPath, startServer } from './server.mjs'

const port = Number(process.env.LF_PORT ?? 4390)
const dist = process.env.LF_OUT_DIR ?? 'dist-bench'
const executablePath = chromiumPath

buildGame(dist)
const server = await startServer(dist, port)
const base = server.url

async function gzipSizeOf(url) {
  const path = decodeURIComponent(new URL(url).pathname)
  const body = await readFile(join(dist, path === '/' ? 'index.html' : path))
  return { raw: body.length, gzip: gzipSync(body, { level: 9 }).length }
}

async function run(throttle) {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
  const context = await browser.newContext({
    viewport: { width: 1280, height: 720 },
    serviceWorkers: 'block',
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  const fetched = []
  page.on('response', (response) => fetched.push(response.url()))
  const started = Date.now()
  await page.goto(base)
  await page.locator('.game[data-scene]').waitFor({ state: 'attached' })
  const firstScreenMs = Date.now() - started
  await page.waitForLoadState('networkidle')
  const beforeTap = [...fetched]
  const tapToLetter = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const t0 = performance.now()
        const observer = new MutationObserver(() => {
          const text = document.querySelector('.text-layer')?.textContent ?? ''
          if (text.trim().length > 0) {
            observer.disconnect()
            resolve(performance.now() - t0)
          }
        })
        observer.observe(document.body, { subtree: true, childList: true, characterData: true })
        document.querySelector('.game').dispatchEvent(new MouseEvent('click', { bubbles: true }))
      }),
  )
  await browser.close()
  return { firstScreenMs, beforeTap, tapToLetter }
}

const plain = await run(1)
const throttled = await run(4)
let jsCss = 0
let all = 0
const rows = []
for (const url of new Set(plain.beforeTap)) {
  if (!url.startsWith(base)) continue
  const size = await gzipSizeOf(url).catch(() => null)
  if (!size) continue
  const name = url.slice(base.length) || 'index.html'
  const isCode = /\.(js|css)$/.test(name)
  const compressible = /\.(js|css|html|json|svg)$/.test(name)
  const counted = compressible ? size.gzip : size.raw
  all += counted
  if (isCode) jsCss += size.gzip
  rows.push(
    `  ${name.padEnd(48)} ${String(size.raw).padStart(9)} B  ${compressible ? `gzip ${size.gzip} B` : ''}`,
  )
}
console.log('First screen fetches:')
console.log(rows.join('\n'))
console.log(`JS + CSS before the first tap: ${(jsCss / 1024).toFixed(1)} KB gzip (budget 140 KB)`)
console.log(`Everything before the first tap: ${(all / 1024).toFixed(1)} KB (text gzip, media as is)`)
console.log(
  `First screen shown after: ${plain.firstScreenMs} ms (throttled 4x: ${throttled.firstScreenMs} ms)`,
)
console.log(
  `First tap to first typed letter: ${plain.tapToLetter.toFixed(0)} ms (throttled 4x: ${throttled.tapToLetter.toFixed(0)} ms)`,
)
server.stop()
