// The app icon: one glowing paper lantern on the game's dark theme colour, with the seed yellow
// in the flame and the falling sparks. Maskable variants fill the whole square and keep the
// lantern inside the central safe circle.
import { circle, linear, n, path, radial } from '../lib/svg.mjs'

export default function draw({ size = 512, maskable = false } = {}) {
  const scale = maskable ? 0.72 : 0.9
  const defs = [
    radial(
      'bg',
      [
        [0, '#2a2618'],
        [0.7, '#14130f'],
        [1, '#0c0b08'],
      ],
      { cx: 0.5, cy: 0.45, r: 0.7 },
    ),
    radial('halo', [
      [0, '#ffeb3b', 0.5],
      [0.4, '#ffc43b', 0.18],
      [1, '#ff9f2a', 0],
    ]),
    linear('paper', [
      [0, '#fff7b0'],
      [0.45, '#ffeb3b'],
      [1, '#f5a623'],
    ]),
    radial('flame', [
      [0, '#ffffff'],
      [0.5, '#fff59d'],
      [1, '#ffeb3b', 0],
    ]),
  ]
  const bg = maskable
    ? `<rect width="512" height="512" fill="url(#bg)"/>`
    : `<rect x="16" y="16" width="480" height="480" rx="108" fill="url(#bg)"/>`
  const art = [
    `<ellipse cx="256" cy="250" rx="220" ry="220" fill="url(#halo)"/>`,
    // Cord and cap.
    `<path d="M256 40L256 112" stroke="#8a7a4a" stroke-width="8" stroke-linecap="round"/>`,
    path('M214 112L298 112L290 132L222 132Z', '#4a3a1e'),
    // Paper body with ribs.
    path(
      'M222 132C170 160 150 220 156 276C162 336 196 378 230 390L282 390C316 378 350 336 356 276C362 220 342 160 290 132Z',
      'url(#paper)',
    ),
    `<path d="M256 134L256 388M226 138C200 190 196 300 232 388M286 138C312 190 316 300 280 388" stroke="#c27a14" stroke-width="5" fill="none" stroke-opacity="0.45"/>`,
    `<ellipse cx="256" cy="300" rx="44" ry="58" fill="url(#flame)"/>`,
    path('M222 390L290 390L298 412L214 412Z', '#4a3a1e'),
    `<path d="M256 412L256 446" stroke="#8a7a4a" stroke-width="6" stroke-linecap="round"/>`,
    circle(256, 452, 9, '#ffeb3b'),
    // Sparks drifting down, like small stars.
    circle(128, 170, 7, '#ffeb3b', ' fill-opacity="0.85"'),
    circle(392, 210, 6, '#ffeb3b', ' fill-opacity="0.7"'),
    circle(110, 330, 4, '#ffeb3b', ' fill-opacity="0.6"'),
    circle(404, 356, 5, '#ffeb3b', ' fill-opacity="0.6"'),
  ]
  const t = 256 - 256 * scale
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">` +
    `<defs>${defs.join('')}</defs>${bg}<g transform="translate(${n(t)} ${n(t + 6 * scale)}) scale(${n(scale)})">${art.join('')}</g></svg>`
  )
}
