// The autumn wood of the second dream, gone quiet: rows of trunks fading into a pale, tired gold
// haze, an old maple in the middle with its crown across the top (Megami sits under it), a dark gap
// in the leaves above where no sky shows, a leaf-strewn path, leaves still falling. The light is
// flat and greyish, so her orange fur reads dull against it rather than glowing orange on orange.
import { blur, doc, glow, glowDef, linear, n, path, radial, rect, rng } from '../lib/svg.mjs'

const W = 1920
const H = 1080

/** A maple leaf: five pointed lobes round a short stem, `r` from the stem to the tip of the middle lobe. */
function mapleLeaf(x, y, r, rotate, fill) {
  const pts = []
  for (let i = 0; i < 5; i++) {
    const a = -Math.PI / 2 + ((i - 2) * Math.PI * 2) / 6.4
    const len = i === 2 ? r : i === 1 || i === 3 ? r * 0.86 : r * 0.56
    pts.push([Math.cos(a) * len, Math.sin(a) * len])
    const b = a + Math.PI / 6.4
    if (i < 4) pts.push([Math.cos(b) * r * 0.42, Math.sin(b) * r * 0.42])
  }
  const d = `M0 ${n(r * 0.12)}` + pts.map(([px, py]) => `L${n(px)} ${n(py)}`).join('') + 'Z'
  return `<path d="${d}M0 0l0 ${n(r * 0.45)}" fill="${fill}" stroke="${fill}" stroke-width="${n(r * 0.08)}" transform="translate(${n(x)} ${n(y)}) rotate(${n(rotate)})"/>`
}

export default function draw() {
  const random = rng(8080)
  const defs = [
    linear('sky', [
      [0, '#cbbf9e'],
      [0.5, '#b4a080'],
      [1, '#8a7060'],
    ]),
    linear('ground', [
      [0, '#94714e'],
      [0.4, '#6e4c34'],
      [1, '#3a271c'],
    ]),
    linear('path', [
      [0, '#c2a682'],
      [1, '#8c6e52'],
    ]),
    linear('shaft', [
      [0, '#ece6d4', 0.3],
      [1, '#ece6d4', 0],
    ]),
    radial(
      'canopy',
      [
        [0, '#d8b060'],
        [0.5, '#b87838'],
        [1, '#7a4224'],
      ],
      { cx: 960, cy: 100, r: 1100, user: true },
    ),
    radial('gap', [
      [0, '#08080c'],
      [0.8, '#121118'],
      [1, '#1e1a1e'],
    ]),
    glowDef('sun', '#efe8d4', 0.5),
    glowDef('cool', '#5a6aa0', 0.4),
    blur('far', 6),
    blur('haze', 30),
    blur('near', 8),
  ]
  const b = []
  b.push(rect(0, 0, W, H, 'url(#sky)'))
  // Flat light from high on the right, not behind whoever sits in the middle.
  b.push(glow('sun', 1500, 360, 760, 520))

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
    { count: 26, w: [10, 18], base: 650, top: 80, colour: '#b8a48c', blurId: 'far', alpha: 0.75 },
    { count: 18, w: [18, 30], base: 670, top: 20, colour: '#94785e', blurId: 'far', alpha: 0.85 },
    { count: 12, w: [30, 50], base: 720, top: -20, colour: '#62483a', alpha: 1 },
    { count: 8, w: [50, 80], base: 800, top: -20, colour: '#3e2c24', alpha: 1 },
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
            '#d8c8a8',
            ' fill-opacity="0.22"',
          ),
        )
        trunks.push(
          `<ellipse cx="${n(x)}" cy="${base}" rx="${n(w * 1.1)}" ry="${n(w * 0.2)}" fill="#3a1a10" fill-opacity="0.4"/>`,
        )
      }
    }
    const f = row.blurId ? ` filter="url(#${row.blurId})"` : ''
    b.push(`<g opacity="${row.alpha}"${f}>${trunks.join('')}</g>`)
    if (ri === 1) b.push(rect(0, 0, W, H, '#d4c8ac', ' opacity="0.25"'))
  }

  // The old maple in the middle: a broad, ridged trunk rising from spread roots, its limbs reaching
  // up into the canopy.
  const mx = 960
  const my = 830
  b.push(
    `<ellipse cx="${mx}" cy="${my + 6}" rx="260" ry="26" fill="#2a1a12" fill-opacity="0.45" filter="url(#near)"/>`,
  )
  // Trunk, flaring into roots at the foot and forking below the leaves into three limbs.
  b.push(
    path(
      `M${mx - 170} ${my + 10}C${mx - 100} ${my - 6} ${mx - 72} ${my - 50} ${mx - 66} ${my - 160}` +
        `L${mx - 50} ${my - 360}Q${mx} ${my - 460} ${mx + 50} ${my - 360}L${mx + 66} ${my - 160}` +
        `C${mx + 72} ${my - 50} ${mx + 100} ${my - 6} ${mx + 180} ${my + 10}Z`,
      '#3a2c26',
    ),
  )
  for (const [x2, y2, c1x, c1y, w] of [
    [mx - 360, 120, mx - 90, 300, 58],
    [mx + 340, 90, mx + 110, 280, 52],
    [mx + 30, 20, mx - 20, 250, 40],
  ])
    b.push(
      `<path d="M${mx} ${my - 360}Q${c1x} ${c1y} ${x2} ${y2}" stroke="#3a2c26" stroke-width="${w}" fill="none" stroke-linecap="round"/>`,
    )
  b.push(
    `<path d="M${mx - 200} 200Q${mx - 280} 150 ${mx - 320} 60M${mx + 220} 190Q${mx + 300} 170 ${mx + 420} 150" stroke="#3a2c26" stroke-width="20" fill="none" stroke-linecap="round"/>`,
  )
  // Two low limbs reaching out sideways and roots spreading over the ground, so the maple shows round
  // whoever sits in front of its trunk.
  b.push(
    `<path d="M${mx - 40} ${my - 300}Q${mx - 300} ${my - 380} ${mx - 560} ${my - 600}M${mx + 40} ${my - 320}Q${mx + 300} ${my - 400} ${mx + 600} ${my - 620}" stroke="#3a2c26" stroke-width="44" fill="none" stroke-linecap="round"/>`,
  )
  b.push(
    path(
      `M${mx - 420} ${my + 22}C${mx - 280} ${my + 4} ${mx - 170} ${my - 10} ${mx - 90} ${my - 40}L${mx - 60} ${my}Z` +
        `M${mx + 430} ${my + 24}C${mx + 290} ${my + 4} ${mx + 180} ${my - 10} ${mx + 90} ${my - 40}L${mx + 60} ${my}Z`,
      '#33261f',
    ),
  )
  const ridges = []
  for (let i = 0; i < 9; i++) {
    const x = mx - 48 + i * 12 + random.range(-3, 3)
    ridges.push(
      `M${n(x)} ${my - 10}C${n(x + random.range(-8, 8))} ${my - 150} ${n(x + random.range(-10, 10))} ${my - 260} ${n(x)} ${my - 370}`,
    )
  }
  b.push(`<path d="${ridges.join('')}" stroke="#1e1512" stroke-opacity="0.45" stroke-width="3" fill="none"/>`)

  // The canopy: a ceiling of dull gold and rust leaf masses across the top.
  const canopy = []
  for (let i = 0; i < 60; i++) {
    const x = random.range(-100, 2020)
    const y = random.range(-80, 160) + Math.abs(x - 960) * 0.08
    canopy.push(
      `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(random.range(90, 180))}" ry="${n(random.range(60, 110))}" fill="url(#canopy)"/>`,
    )
  }
  // The top edge closed, so no sky shows between the masses.
  for (let x = -100; x < 2100; x += 150)
    canopy.push(`<ellipse cx="${x}" cy="-30" rx="170" ry="110" fill="url(#canopy)"/>`)
  b.push(`<g>${canopy.join('')}</g>`)
  // A gap in the leaves above the maple, and in it no sky: only dark, though the wood is in daylight.
  const gx = 1290
  const gy = 200
  b.push(
    path(
      `M${gx - 170} ${gy + 10}C${gx - 150} ${gy - 70} ${gx - 40} ${gy - 110} ${gx + 50} ${gy - 90}C${gx + 150} ${gy - 80} ${gx + 200} ${gy - 10} ${gx + 170} ${gy + 50}C${gx + 130} ${gy + 110} ${gx - 20} ${gy + 120} ${gx - 110} ${gy + 80}C${gx - 160} ${gy + 60} ${gx - 176} ${gy + 40} ${gx - 170} ${gy + 10}Z`,
      'url(#gap)',
    ),
  )
  b.push(
    `<path d="M${gx - 200} ${gy + 70}Q${gx - 60} ${gy + 10} ${gx + 60} ${gy - 20}T${gx + 220} ${gy - 110}M${gx - 20} ${gy - 4}L${gx + 20} ${gy - 80}M${gx + 80} ${gy - 30}Q${gx + 110} ${gy + 30} ${gx + 170} ${gy + 60}" stroke="#241812" stroke-width="7" fill="none" stroke-linecap="round"/>`,
  )
  // Leaves crowding the rim of the gap, so its edge is leaves and not a line.
  for (let i = 0; i < 70; i++) {
    const a = random() * Math.PI * 2
    const k = random.range(0.9, 1.15)
    b.push(
      mapleLeaf(
        gx + Math.cos(a) * 180 * k,
        gy + 10 + Math.sin(a) * 100 * k,
        random.range(16, 28),
        random.range(0, 360),
        random.pick(['#b8782e', '#9a5026', '#c89a48', '#7a3e22']),
      ),
    )
  }
  for (let i = 0; i < 90; i++) {
    const x = random.range(-40, 1960)
    const y = random.range(-40, 240) + Math.abs(x - 960) * 0.08
    if (Math.hypot((x - gx) / 190, (y - gy) / 120) < 1) continue
    b.push(
      mapleLeaf(
        x,
        y,
        random.range(12, 24),
        random.range(0, 360),
        random.pick(['#d8b860', '#b8702e', '#9a4424', '#c89a48']),
      ),
    )
  }

  // Thin, pale shafts slanting down between the trunks at the sides.
  for (const [x, w, a] of [
    [420, 110, 0.5],
    [1560, 130, 0.5],
  ])
    b.push(
      path(
        `M${x} 120L${x + w} 120L${x + w * 2.4 - 240} 1000L${x - 300} 1000Z`,
        'url(#shaft)',
        ` opacity="${a}" filter="url(#haze)"`,
      ),
    )

  // Leaves on the ground, thickest at the edges of the path.
  const ground = ['#b8824a', '#9a4a2a', '#c8a458', '#7e3a22', '#a8683c']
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
    b.push(mapleLeaf(x, y, random.range(8, 16), random.range(0, 360), random.pick(ground)))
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
        [0.5, '#1e120e', 0],
        [1, '#1e120e', 0.55],
      ],
      { cx: 0.5, cy: 0.45, r: 0.75 },
    ),
  )
  b.push(rect(0, 0, W, H, 'url(#vignette)'))
  return doc(W, H, defs, b)
}
