// The third dream: an empty white field under a sky with nothing left in it but one far lantern,
// drifts with blue shadows, a line of buried fence posts and footprints leading away, slow snow.
import {
  blur,
  circle,
  doc,
  glow,
  glowDef,
  lantern,
  lanternDefs,
  linear,
  n,
  path,
  radial,
  rect,
  ridge,
  rng,
} from '../lib/svg.mjs'

const W = 1920
const H = 1080

export default function draw() {
  const random = rng(9190)
  const defs = [
    linear('sky', [
      [0, '#05070e'],
      [0.55, '#111a2e'],
      [1, '#2c3a58'],
    ]),
    linear('snowFar', [
      [0, '#aebbd4'],
      [1, '#c9d3e4'],
    ]),
    linear('snowMid', [
      [0, '#d6deec'],
      [1, '#b4c0d8'],
    ]),
    linear('snowNear', [
      [0, '#eef2f8'],
      [1, '#c2cde0'],
    ]),
    linear('drift', [
      [0, '#8a9abb', 0.55],
      [1, '#8a9abb', 0],
    ]),
    glowDef('horizon', '#7f95c8', 0.5),
    glowDef('warm', '#ffb866', 0.35),
    blur('soft', 3),
    blur('flake', 2),
    ...lanternDefs(),
  ]
  const b = []
  b.push(rect(0, 0, W, H, 'url(#sky)'))
  b.push(glow('horizon', 960, 640, 1300, 260))
  // The one light left in the sky.
  b.push(glow('warm', 1390, 250, 260))
  b.push(lantern(1390, 270, 0.42, { rotate: -6, lit: 0.9 }))

  // Far snow, a dark treeline barely showing, then rolling drifts.
  b.push(path(ridge(random, { y: 640, amp: 8, steps: 10 }), 'url(#snowFar)'))
  const trees = []
  for (let i = 0; i < 60; i++) {
    const x = random.range(-20, 1940)
    if (x > 1250 && x < 1600) continue
    const h = random.range(14, 40)
    trees.push(`M${n(x - h * 0.25)} 640L${n(x)} ${n(640 - h)}L${n(x + h * 0.25)} 640Z`)
  }
  b.push(`<path d="${trees.join('')}" fill="#3a4866" opacity="0.7"/>`)
  b.push(path(ridge(random, { y: 690, amp: 22, steps: 6 }), 'url(#snowMid)'))
  b.push(path(ridge(random, { y: 780, amp: 30, steps: 5 }), 'url(#snowNear)'))
  // Blue shadows in the hollows.
  for (let i = 0; i < 7; i++) {
    const x = random.range(0, W)
    const y = random.range(720, 900)
    b.push(
      `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(random.range(160, 340))}" ry="${n(random.range(14, 30))}" fill="#9aa8c6" fill-opacity="0.2"/>`,
    )
  }
  // Fence posts half buried, marching off towards the horizon.
  for (let i = 0; i < 9; i++) {
    const t = i / 8
    const x = 260 + t * 560
    const y = 900 - t * 250
    const s = 1 - t * 0.85
    b.push(rect(x - 9 * s, y - 110 * s, 18 * s, 110 * s, '#3e3a44'))
    b.push(`<ellipse cx="${n(x)}" cy="${n(y - 110 * s)}" rx="${n(12 * s)}" ry="${n(5 * s)}" fill="#f2f5fa"/>`)
    b.push(
      `<ellipse cx="${n(x + 16 * s)}" cy="${n(y)}" rx="${n(36 * s)}" ry="${n(6 * s)}" fill="#8a9abb" fill-opacity="0.5"/>`,
    )
    if (i < 8) {
      const x2 = 260 + ((i + 1) / 8) * 560
      const y2 = 900 - ((i + 1) / 8) * 250
      const s2 = 1 - ((i + 1) / 8) * 0.85
      b.push(
        `<path d="M${n(x)} ${n(y - 80 * s)}Q${n((x + x2) / 2)} ${n((y + y2) / 2 - (60 * (s + s2)) / 2)} ${n(x2)} ${n(y2 - 80 * s2)}" stroke="#2e2a34" stroke-width="${n(2.5 * s + 0.5)}" fill="none"/>`,
      )
    }
  }
  // Footprints leading into the field, towards the last light.
  for (let i = 0; i < 22; i++) {
    const t = i / 21
    const x = 1000 + t * 300 + Math.sin(t * 6) * 30 + (i % 2 ? 14 : -14) * (1 - t)
    const y = 960 - t * 300
    const s = 1 - t * 0.8
    b.push(
      `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(11 * s)}" ry="${n(5 * s)}" fill="#8d9cbc" fill-opacity="0.75"/>`,
    )
  }
  // A snowdrift sweeping through the bottom corner, with a soft shadow edge.
  b.push(path('M-20 960C300 900 600 940 900 980C1200 1020 1500 960 1940 1000L1940 1100L-20 1100Z', '#e6ebf4'))
  b.push(
    path(
      'M-20 960C300 900 600 940 900 980C1200 1020 1500 960 1940 1000L1940 1010C1500 972 1200 1032 900 992C600 952 300 912 -20 972Z',
      'url(#drift)',
    ),
  )
  // Slow snow, bigger and softer near the viewer.
  const far = []
  const near = []
  // Far flakes are drawn as short streaks so they read as falling snow, not as stars.
  for (let i = 0; i < 110; i++) {
    const x = random.range(0, W)
    const y = random.range(0, H)
    far.push(
      `<ellipse cx="${n(x)}" cy="${n(y)}" rx="1.4" ry="${n(random.range(3, 5))}" fill="#e8eef8" transform="rotate(12 ${n(x)} ${n(y)})"/>`,
    )
  }
  for (let i = 0; i < 60; i++)
    near.push(circle(random.range(0, W), random.range(0, H), random.range(4, 8), '#f4f7fc'))
  b.push(`<g fill-opacity="0.55">${far.join('')}</g>`)
  b.push(`<g opacity="0.6" filter="url(#flake)">${near.join('')}</g>`)
  defs.push(
    radial(
      'vignette',
      [
        [0.5, '#02030a', 0],
        [1, '#02030a', 0.6],
      ],
      { cx: 0.55, cy: 0.45, r: 0.75 },
    ),
  )
  b.push(rect(0, 0, W, H, 'url(#vignette)'))
  return doc(W, H, defs, b)
}
