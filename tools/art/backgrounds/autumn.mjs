// The autumn wood of the second dream: rows of trunks fading into golden haze, shafts of low
// light, a leaf-strewn path winding away, leaves still falling.
import { blur, doc, glow, glowDef, linear, n, path, radial, rect, rng } from '../lib/svg.mjs'

const W = 1920
const H = 1080

export default function draw() {
  const random = rng(8080)
  const defs = [
    linear('sky', [
      [0, '#f6c56a'],
      [0.5, '#f2a654'],
      [1, '#d9783c'],
    ]),
    linear('ground', [
      [0, '#c8743a'],
      [0.4, '#9a4e26'],
      [1, '#5a2a16'],
    ]),
    linear('path', [
      [0, '#e8b070'],
      [1, '#b8743e'],
    ]),
    linear('shaft', [
      [0, '#fff2c0', 0.45],
      [1, '#fff2c0', 0],
    ]),
    radial(
      'canopy',
      [
        [0, '#ffd860'],
        [0.5, '#f0a030'],
        [1, '#c0601e'],
      ],
      { cx: 960, cy: 100, r: 1100, user: true },
    ),
    glowDef('sun', '#fff0c0', 0.9),
    glowDef('cool', '#5a6aa0', 0.4),
    blur('far', 6),
    blur('haze', 30),
    blur('near', 8),
  ]
  const b = []
  b.push(rect(0, 0, W, H, 'url(#sky)'))
  b.push(glow('sun', 980, 430, 700, 520))

  // Ground and the path winding back to a bright gap in the trees.
  b.push(path('M-20 640C400 620 1500 620 1940 650L1940 1100L-20 1100Z', 'url(#ground)'))
  b.push(
    path(
      'M900 640C940 640 1000 642 1020 646C1010 700 880 760 900 840C920 940 1160 1000 1300 1100L560 1100C640 1000 760 900 760 820C760 740 880 690 900 640Z',
      'url(#path)',
    ),
  )

  // Five rows of trunks: far rows pale, soft and warm, near rows dark and sharp.
  const rows = [
    { count: 26, w: [10, 18], base: 650, top: 80, colour: '#e6a466', blurId: 'far', alpha: 0.75 },
    { count: 18, w: [18, 30], base: 670, top: 20, colour: '#c27840', blurId: 'far', alpha: 0.85 },
    { count: 12, w: [30, 50], base: 720, top: -20, colour: '#8a4a2a', alpha: 1 },
    { count: 8, w: [50, 80], base: 800, top: -20, colour: '#5a2e1e', alpha: 1 },
  ]
  for (const [ri, row] of rows.entries()) {
    const trunks = []
    for (let i = 0; i < row.count; i++) {
      let x = ((i + random.range(0.1, 0.9)) / row.count) * W
      // Keep the gap at the end of the path open.
      if (ri < 2 && Math.abs(x - 960) < 90) x += x < 960 ? -100 : 100
      if (ri >= 2 && x > 640 && x < 1300) x = x < 960 ? random.range(420, 640) : random.range(1300, 1500)
      const w = random.range(row.w[0], row.w[1])
      const base = row.base + random.range(-10, 14)
      trunks.push(
        path(
          `M${n(x - w / 2)} ${base}L${n(x - w * 0.38)} ${row.top}L${n(x + w * 0.38)} ${row.top}L${n(x + w / 2)} ${base}Z`,
          row.colour,
        ),
      )
      if (ri >= 2) {
        // A branch or two and a sunlit edge.
        const by = random.range(200, 420)
        const dir = random() < 0.5 ? -1 : 1
        trunks.push(
          `<path d="M${n(x)} ${n(by)}Q${n(x + dir * 80)} ${n(by - 40)} ${n(x + dir * 160)} ${n(by - 120)}" stroke="${row.colour}" stroke-width="${n(w * 0.22)}" fill="none" stroke-linecap="round"/>`,
        )
        trunks.push(
          path(
            `M${n(x + w * 0.2)} ${base}L${n(x + w * 0.26)} ${row.top}L${n(x + w * 0.38)} ${row.top}L${n(x + w / 2)} ${base}Z`,
            '#ffb864',
            ' fill-opacity="0.35"',
          ),
        )
        trunks.push(
          `<ellipse cx="${n(x)}" cy="${base}" rx="${n(w * 1.1)}" ry="${n(w * 0.2)}" fill="#3a1a10" fill-opacity="0.4"/>`,
        )
      }
    }
    const f = row.blurId ? ` filter="url(#${row.blurId})"` : ''
    b.push(`<g opacity="${row.alpha}"${f}>${trunks.join('')}</g>`)
    if (ri === 1) b.push(rect(0, 0, W, H, '#f6c070', ' opacity="0.25"'))
  }

  // The canopy: a ceiling of golden leaf masses across the top.
  const canopy = []
  for (let i = 0; i < 60; i++) {
    const x = random.range(-100, 2020)
    const y = random.range(-80, 160) + Math.abs(x - 960) * 0.08
    canopy.push(
      `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(random.range(90, 180))}" ry="${n(random.range(60, 110))}" fill="url(#canopy)"/>`,
    )
  }
  b.push(`<g>${canopy.join('')}</g>`)
  for (let i = 0; i < 90; i++) {
    const x = random.range(-40, 1960)
    const y = random.range(-40, 240) + Math.abs(x - 960) * 0.08
    b.push(
      `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(random.range(14, 30))}" ry="${n(random.range(8, 16))}" fill="${random.pick(['#ffe27a', '#e88a2a', '#c8501e', '#ffc040'])}" fill-opacity="0.8" transform="rotate(${n(random.range(0, 180))} ${n(x)} ${n(y)})"/>`,
    )
  }

  // Light shafts slanting down from the gap.
  for (const [x, w, a] of [
    [860, 160, 0.8],
    [1040, 110, 0.6],
    [700, 90, 0.5],
    [1220, 130, 0.5],
  ])
    b.push(
      path(
        `M${x} 120L${x + w} 120L${x + w * 2.4 - 240} 1000L${x - 300} 1000Z`,
        'url(#shaft)',
        ` opacity="${a}" filter="url(#haze)"`,
      ),
    )

  // Leaves on the ground, thickest at the edges of the path.
  const ground = ['#e8902e', '#c8501e', '#f2c04a', '#a83a1a', '#d87030']
  for (let i = 0; i < 420; i++) {
    const y = 650 + random() ** 0.8 * 440
    const x = random.range(-20, 1940)
    const s = 0.3 + ((y - 650) / 430) * 1.6
    b.push(
      `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(9 * s)}" ry="${n(4 * s)}" fill="${random.pick(ground)}" transform="rotate(${n(random.range(-40, 40))} ${n(x)} ${n(y)})"/>`,
    )
  }
  // Falling leaves in the air.
  for (let i = 0; i < 40; i++) {
    const x = random.range(80, 1880)
    const y = random.range(180, 820)
    const s = random.range(0.8, 1.8)
    b.push(
      `<path d="M${n(x)} ${n(y)}q${n(8 * s)} ${n(-8 * s)} ${n(16 * s)} 0q${n(-8 * s)} ${n(8 * s)} ${n(-16 * s)} 0z" fill="${random.pick(ground)}" transform="rotate(${n(random.range(0, 360))} ${n(x)} ${n(y)})"/>`,
    )
  }
  // Two big dark trunks right at the edges, out of focus, to frame the picture.
  b.push(
    `<g filter="url(#near)">${path('M-40 1100L-20 -20L110 -20L150 1100Z', '#2e160e')}${path('M1790 1100L1820 -20L1960 -20L1960 1100Z', '#2e160e')}</g>`,
  )
  b.push(glow('cool', 0, 1080, 700, 300))
  b.push(glow('cool', 1920, 1080, 700, 300))
  defs.push(
    radial(
      'vignette',
      [
        [0.5, '#2a0e06', 0],
        [1, '#2a0e06', 0.55],
      ],
      { cx: 0.5, cy: 0.45, r: 0.75 },
    ),
  )
  b.push(rect(0, 0, W, H, 'url(#vignette)'))
  return doc(W, H, defs, b)
}
