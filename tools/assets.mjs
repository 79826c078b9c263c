// Makes every generated asset that is missing or out of date: pictures and icons, music and sounds, and
// the game's cut of its font. Each generator keeps a stamp of its sources beside its outputs and skips
// work that is already done.
import { performance } from 'node:perf_hooks'
import { buildArt } from './art/build.mjs'
import { buildAudio } from './audio/build.mjs'
import { buildFont } from './font/build.mjs'

const force = process.argv.includes('--force')
const started = performance.now()
await Promise.all([buildArt({ force }), buildAudio({ force }), buildFont({ force, log: console.log })])
console.log(`Assets ready in ${((performance.now() - started) / 1000).toFixed(1)} s`)
