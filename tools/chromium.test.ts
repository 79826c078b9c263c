/*
 * Runs findChromium against throwaway PATH folders filled with stub files, so the answers rest on
 * the env object each case passes and not on the browsers of this machine. The folders share one
 * temporary root, removed after the last test.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { findChromium } from './chromium.mjs'

const root = mkdtempSync(join(tmpdir(), 'lanternfall-chromium-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

// A folder for PATH holding the named files, executable or not.
function folder(name: string, files: Record<string, boolean>): string {
  const dir = join(root, name)
  mkdirSync(dir, { recursive: true })
  for (const [file, executable] of Object.entries(files)) {
    writeFileSync(join(dir, file), '#!/bin/sh\n')
    chmodSync(join(dir, file), executable ? 0o755 : 0o644)
  }
  return dir
}

describe('finding the machine’s Chromium', () => {
  // The chromium file here lacks the execute bit and must be passed over. With both folders on
  // PATH, chromium-browser in the second beats google-chrome in the first, because the search
  // tries one name in every folder before the next.
  const first = folder('first', { 'google-chrome': true, chromium: false })
  const second = folder('second', { 'chromium-browser': true })
  it.each([
    {
      label: 'the setting wins',
      env: { CHROMIUM_PATH: '/opt/c/chrome', PATH: second },
      found: '/opt/c/chrome',
    },
    {
      label: 'by name before folder, executables only',
      env: { PATH: [first, second].join(':') },
      found: join(second, 'chromium-browser'),
    },
    { label: 'the only one there', env: { PATH: first }, found: join(first, 'google-chrome') },
  ])('$label', ({ env, found }) => {
    expect(findChromium(env)).toBe(found)
  })
})
