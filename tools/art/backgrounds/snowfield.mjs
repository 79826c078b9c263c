// The third dream: an empty white field to the horizon under a dark, still sky with nothing left in
// it but the last lantern, hanging low over the field. Drifts with blue shadows and nothing else:
// no trees, no fence, no footprints, not even falling snow.
import {
  blur,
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
      [0.3, '#111a2e'],
      [0.46, '#2c3a58'],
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
    blur('hollow', 14),
    ...lanternDefs(),
  ]
  const b = []
  b.push(rect(0, 0, W, H, 'url(#sky)'))
  b.push(glow('horizon', 960, 480, 1300, 240))
  // The one light left in the sky, low over the field, right of where a figure would stand. The
  // horizon sits high, a little under the middle, so that on a wide phone screen, where the picture
  // is cropped top and bottom and the text box covers the lower third, the field and the lantern
  // still show above the box.
  const lx = 1420
  const ly = 410
  b.push(glow('warm', lx, ly - 20, 260))

  // Far snow, then rolling drifts, the nearest catching a little of the lantern's warmth.
  b.push(path(ridge(random, { y: 480, amp: 8, steps: 10 }), 'url(#snowFar)'))
  b.push(path(ridge(random, { y: 540, amp: 20, steps: 6 }), 'url(#snowMid)'))
  b.push(path(ridge(random, { y: 650, amp: 30, steps: 5 }), 'url(#snowNear)'))
  // Blue shadows in the hollows.
  for (let i = 0; i < 7; i++) {
    const x = random.range(0, W)
    const y = random.range(580, 900)
    b.push(
      `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(random.range(160, 340))}" ry="${n(random.range(14, 30))}" fill="#9aa8c6" fill-opacity="0.22" filter="url(#hollow)"/>`,
    )
  }
  // The lantern's light lying on the snow below it.
  b.push(glow('warm', lx - 40, 560, 420, 70, ' opacity="0.8"'))
  b.push(lantern(lx, ly, 0.5, { rotate: -6, lit: 0.9 }))
  // A snowdrift sweeping through the bottom corner, with a soft shadow edge.
  b.push(path('M-20 960C300 900 600 940 900 980C1200 1020 1500 960 1940 1000L1940 1100L-20 1100Z', '#e6ebf4'))
  b.push(
    path(
      'M-20 960C300 900 600 940 900 980C1200 1020 1500 960 1940 1000L1940 1010C1500 972 1200 1032 900 992C600 952 300 912 -20 972Z',
      'url(#drift)',
    ),
  )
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
