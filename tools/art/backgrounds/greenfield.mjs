// Megami's endless summer: a bright meadow rolling away under a tall sky with a few fair-weather
// clouds, one old tree near the middle with a broad, sunlit crown spreading over the top of the
// picture (she sits under it, in front of its trunk), warm late sun from the right, flowers and
// grass heads in the foreground. Also the title screen's picture.
import { blur, circle, doc, glow, glowDef, linear, n, path, radial, rect, ridge, rng } from '../lib/svg.mjs'

const W = 1920
const H = 1080

/**
 * A fair-weather cumulus: puffs piled into a dome over a flat base. Each puff is drawn twice, the
 * shaded underside first and the sunlit body shifted up and towards the sun, so every puff keeps
 * a cool rim on the side away from the light; the base is cut flat and tinted, and the whole cloud
 * is softened a little so it reads as vapour, not paper.
 */
function cumulus(random, id, x, y, w, h) {
  const baseY = y + h * 0.32
  const puffs = []
  const count = Math.max(5, Math.round(w / (h * 0.32)))
  for (let i = 0; i < count; i++) {
    const t = (i / (count - 1)) * 2 - 1
    const dome = 1 - t * t
    const r = h * (0.3 + 0.32 * dome) * random.range(0.85, 1.15)
    puffs.push([x + t * w * 0.42 + random.range(-0.03, 0.03) * w, baseY - r * 0.6 - h * 0.42 * dome, r])
  }
  // A second row of smaller puffs on top, leaning towards the sun.
  for (let i = 0; i < Math.ceil(count / 2); i++) {
    const t = random.range(-0.5, 0.7)
    const r = h * random.range(0.22, 0.32)
    puffs.push([x + t * w * 0.42, baseY - h * 0.5 - r * 0.8 * (1 - t * t), r])
  }
  const shade = puffs.map(([cx, cy, r]) => circle(cx, cy, r, '#c6d2e6')).join('')
  const lit = puffs.map(([cx, cy, r]) => circle(cx + r * 0.1, cy - r * 0.14, r * 0.9, '#fbfcff')).join('')
  const glint = puffs
    .filter(([cx]) => cx > x)
    .map(([cx, cy, r]) => circle(cx + r * 0.22, cy - r * 0.3, r * 0.55, '#fffaf0'))
    .join('')
  return (
    `<clipPath id="${id}-base"><rect x="${n(x - w)}" y="${n(y - h * 2)}" width="${n(w * 2)}" height="${n(baseY - y + h * 2)}"/></clipPath>` +
    `<clipPath id="${id}-body">${shade}</clipPath>` +
    `<g filter="url(#cloudSoft)" opacity="0.96"><g clip-path="url(#${id}-base)">${shade}${lit}${glint}` +
    `<rect x="${n(x - w)}" y="${n(baseY - h * 0.5)}" width="${n(w * 2)}" height="${n(h * 0.5)}" fill="url(#cloudBase)" clip-path="url(#${id}-body)"/>` +
    `</g></g>`
  )
}

/** A lumpy leaf mass: an outline of round lobes bulging out between points on an ellipse. */
function clump(random, cx, cy, rx, ry, fill, extra = '') {
  const lobes = random.int(9, 13)
  const start = random() * Math.PI * 2
  const pts = []
  for (let i = 0; i < lobes; i++) {
    const a = start + ((i + random.range(-0.2, 0.2)) / lobes) * Math.PI * 2
    const k = random.range(0.84, 1)
    pts.push([a, cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * k])
  }
  let d = `M${n(pts[0][1])} ${n(pts[0][2])}`
  for (let i = 0; i < lobes; i++) {
    const [a0] = pts[i]
    const [a1, x1, y1] = pts[(i + 1) % lobes]
    const mid = a0 + ((((a1 - a0) % (Math.PI * 2)) + Math.PI * 2) % (Math.PI * 2)) / 2
    const bulge = random.range(1.12, 1.26)
    d += `Q${n(cx + Math.cos(mid) * rx * bulge)} ${n(cy + Math.sin(mid) * ry * bulge)} ${n(x1)} ${n(y1)}`
  }
  return path(d + 'Z', fill, extra)
}

export default function draw() {
  const random = rng(7007)
  const defs = [
    linear('sky', [
      [0, '#4f8fd6'],
      [0.55, '#9cc8ee'],
      [1, '#f3e6c0'],
    ]),
    linear('hillFar', [
      [0, '#8fbf8a'],
      [1, '#7aae7a'],
    ]),
    linear('hillMid', [
      [0, '#8cc25a'],
      [1, '#5e9a44'],
    ]),
    linear('hillNear', [
      [0, '#6fae3e'],
      [1, '#3f7a2e'],
    ]),
    radial('sun', [
      [0, '#fffbe8', 1],
      [0.2, '#fff2b8', 0.7],
      [0.5, '#ffe08a', 0.2],
      [1, '#ffd070', 0],
    ]),
    // Foliage is lit from the sun at the upper right: one gradient across the whole crown, so
    // every leaf mass is brighter on its sunward side and the crown darkens towards the ground.
    linear(
      'crownFront',
      [
        [0, '#a9d45e'],
        [0.45, '#6aa640'],
        [1, '#2f6430'],
      ],
      { x1: 1500, y1: -160, x2: 560, y2: 640, user: true },
    ),
    linear(
      'crownBack',
      [
        [0, '#5f9a3c'],
        [1, '#1f4826'],
      ],
      { x1: 1500, y1: -160, x2: 560, y2: 640, user: true },
    ),
    // Each leaf mass is also rounded on its own: brightest towards the sun, darkest at its rim.
    radial(
      'massLit',
      [
        [0, '#c2e278', 0.75],
        [0.45, '#8cc250', 0.35],
        [1, '#2f6430', 0],
      ],
      { cx: 0.62, cy: 0.32, r: 0.7, fx: 0.72, fy: 0.22 },
    ),
    radial(
      'massShade',
      [
        [0.55, '#1f4826', 0],
        [1, '#1f4826', 0.45],
      ],
      { cx: 0.6, cy: 0.35, r: 0.75 },
    ),
    linear('cloudBase', [
      [0, '#b9c6dd', 0],
      [1, '#b9c6dd', 0.55],
    ]),
    linear(
      'wisp',
      [
        [0, '#ffffff', 0],
        [0.5, '#ffffff', 0.55],
        [1, '#ffffff', 0],
      ],
      { x2: 1, y2: 0 },
    ),
    blur('cloudSoft', 1.6),
    blur('wispSoft', 10),
    glowDef('warm', '#fff0b0', 0.6),
    blur('soft', 4),
    blur('haze', 30),
  ]
  const b = []
  b.push(rect(0, 0, W, H, 'url(#sky)'))
  b.push(glow('sun', 1790, 150, 620))
  b.push(circle(1790, 150, 62, '#fffdf0'))
  // High thin streaks, then a few fair-weather cumulus, smaller and flatter towards the horizon.
  for (const [x, y, w, h] of [
    [420, 110, 520, 14],
    [980, 300, 420, 10],
    [260, 380, 360, 9],
  ])
    b.push(
      `<ellipse cx="${x}" cy="${y}" rx="${w}" ry="${h}" fill="url(#wisp)" filter="url(#wispSoft)" transform="rotate(-3 ${x} ${y})"/>`,
    )
  b.push(cumulus(random, 'c1', 480, 230, 460, 150))
  b.push(cumulus(random, 'c2', 980, 170, 240, 80))
  b.push(cumulus(random, 'c3', 200, 470, 230, 60))
  b.push(cumulus(random, 'c4', 1820, 500, 180, 46))

  // Hills in four layers, paler and bluer with distance.
  b.push(path(ridge(random, { y: 600, amp: 30, steps: 7 }), '#a9c9b0'))
  b.push(path(ridge(random, { y: 640, amp: 36, steps: 6 }), 'url(#hillFar)'))
  // A scatter of tiny far trees.
  for (let i = 0; i < 14; i++) {
    const x = random.range(40, 1880)
    const y = 650 + random.range(-20, 20)
    b.push(`<ellipse cx="${n(x)}" cy="${n(y - 12)}" rx="${n(random.range(10, 20))}" ry="14" fill="#6a9a78"/>`)
  }
  b.push(
    path(
      'M-20 720C300 660 700 690 1000 700C1200 706 1300 600 1500 590C1700 580 1850 640 1940 660L1940 1100L-20 1100Z',
      'url(#hillMid)',
    ),
  )
  b.push(rect(0, 560, W, 200, 'url(#hazeBand)', ' opacity="0.6"'))
  defs.push(
    linear('hazeBand', [
      [0, '#f6efd0', 0],
      [0.5, '#f6efd0', 0.35],
      [1, '#f6efd0', 0],
    ]),
  )

  // Near meadow with drifts of flowers.
  b.push(
    path('M-20 820C300 780 600 790 960 800C1300 810 1600 770 1940 790L1940 1100L-20 1100Z', 'url(#hillNear)'),
  )
  // The lone tree, near and in the middle, so whoever sits in the foreground sits under it: a broad
  // trunk flaring into roots, two great limbs, a crown spreading over the top of the picture.
  const tx = 960
  const ty = 830
  const k = 1.9
  b.push(
    path(
      `M${tx - 150} ${ty + 14}C${tx - 90} ${ty - 10} ${tx - 70} ${ty - 60} ${tx - 62} ${ty - 160}` +
        `C${tx - 56} ${ty - 260} ${tx - 90} ${ty - 360} ${tx - 190} ${ty - 470}L${tx - 130} ${ty - 500}` +
        `C${tx - 60} ${ty - 420} ${tx - 20} ${ty - 380} ${tx + 6} ${ty - 420}C${tx + 40} ${ty - 470} ${tx + 110} ${ty - 520} ${tx + 190} ${ty - 540}` +
        `L${tx + 210} ${ty - 500}C${tx + 120} ${ty - 450} ${tx + 66} ${ty - 330} ${tx + 62} ${ty - 160}` +
        `C${tx + 66} ${ty - 60} ${tx + 90} ${ty - 10} ${tx + 160} ${ty + 14}Z`,
      '#5a3e2a',
    ),
  )
  // The trunk's shaded side, away from the sun.
  b.push(
    path(
      `M${tx - 150} ${ty + 14}C${tx - 90} ${ty - 10} ${tx - 70} ${ty - 60} ${tx - 62} ${ty - 160}C${tx - 56} ${ty - 260} ${tx - 90} ${ty - 360} ${tx - 190} ${ty - 470}L${tx - 160} ${ty - 486}C${tx - 40} ${ty - 370} ${tx - 20} ${ty - 250} ${tx - 24} ${ty - 150}C${tx - 26} ${ty - 60} ${tx - 20} ${ty - 10} ${tx - 10} ${ty + 14}Z`,
      '#45301f',
    ),
  )
  // Two long low limbs reaching out to either side under the crown, and roots spreading into the
  // grass: with someone sitting in front of the trunk, these show that the tree is over them.
  for (const [d, w] of [
    [
      `M${tx - 40} ${ty - 250}Q${tx - 250} ${ty - 330} ${tx - 540} ${ty - 560}M${tx - 330} ${ty - 370}Q${tx - 420} ${ty - 390} ${tx - 560} ${ty - 380}` +
        `M${tx + 40} ${ty - 280}Q${tx + 280} ${ty - 360} ${tx + 560} ${ty - 600}M${tx + 330} ${ty - 410}Q${tx + 440} ${ty - 420} ${tx + 600} ${ty - 420}`,
      [50, 34],
    ],
  ]) {
    b.push(`<path d="${d}" stroke="#45301f" stroke-width="${w[0]}" fill="none" stroke-linecap="round"/>`)
    b.push(
      `<path d="${d}" stroke="#5a3e2a" stroke-width="${w[1]}" fill="none" stroke-linecap="round" transform="translate(0 -6)"/>`,
    )
  }
  b.push(
    path(
      `M${tx - 380} ${ty + 22}C${tx - 260} ${ty + 4} ${tx - 160} ${ty - 10} ${tx - 90} ${ty - 40}L${tx - 60} ${ty}Z` +
        `M${tx + 400} ${ty + 24}C${tx + 280} ${ty + 4} ${tx + 170} ${ty - 10} ${tx + 90} ${ty - 40}L${tx + 60} ${ty}Z`,
      '#4e3626',
    ),
  )
  // The crown: dark leaf masses at the back, limbs reaching into them, brighter masses in front
  // with sunlit tops.
  const cx = 960
  const cy = 170
  const back = [
    [-190, 40, 130, 110],
    [170, 20, 140, 120],
    [0, -130, 160, 120],
    [-100, -70, 130, 110],
    [120, -100, 130, 110],
    [0, 70, 170, 120],
    [-300, 110, 110, 80],
    [300, 100, 110, 80],
  ]
  for (const [dx, dy, rx, ry] of back)
    b.push(clump(random, cx + dx * k, cy + dy * k, rx * k, ry * k, 'url(#crownBack)'))
  for (const [x2, y2, w] of [
    [tx - 430, ty - 640, 30],
    [tx + 400, ty - 700, 28],
    [tx - 40, ty - 820, 24],
  ])
    b.push(
      `<path d="M${tx} ${ty - 420}Q${n((tx + x2) / 2)} ${n(ty - 520)} ${x2} ${y2}" stroke="#4e3626" stroke-width="${w}" fill="none" stroke-linecap="round"/>`,
    )
  // Shade under the crown where it meets the limbs, behind the front masses.
  b.push(
    `<ellipse cx="${cx - 10}" cy="${cy + 210}" rx="440" ry="110" fill="#1f4826" fill-opacity="0.5" filter="url(#haze)"/>`,
  )
  const front = [
    [-160, -10, 120, 96],
    [150, -40, 124, 100],
    [40, -180, 116, 92],
    [-70, -150, 108, 88],
    [-20, 40, 136, 100],
    [200, 70, 104, 84],
    [-210, 90, 96, 78],
    [80, 110, 112, 84],
    [230, -150, 84, 70],
    [-280, 40, 80, 64],
    [320, 10, 84, 66],
  ]
  // Each front mass: the crown's light, then its own rounding, then its own shaded rim.
  for (const [dx, dy, rx, ry] of front) {
    const state = random() * 1e9
    for (const fill of ['url(#crownFront)', 'url(#massLit)', 'url(#massShade)'])
      b.push(clump(rng(state), cx + dx * k, cy + dy * k, rx * k, ry * k, fill))
  }
  // The crown's shade on the grass round the foot of the trunk, dappled with light.
  b.push(
    `<ellipse cx="${tx - 60}" cy="${ty + 40}" rx="620" ry="70" fill="#2f5e24" fill-opacity="0.45" filter="url(#haze)"/>`,
  )
  for (let i = 0; i < 16; i++)
    b.push(
      `<ellipse cx="${n(tx + random.range(-560, 460))}" cy="${n(ty + 40 + random.range(-40, 40))}" rx="${n(random.range(16, 34))}" ry="${n(random.range(5, 9))}" fill="#9ad25e" fill-opacity="0.35" filter="url(#soft)"/>`,
    )
  // Grass grown up round the roots.
  const tuft = []
  for (let i = 0; i < 60; i++) {
    const x = tx + random.range(-190, 190)
    const h = random.range(14, 34)
    tuft.push(
      `M${n(x)} ${n(ty + 18)}q${n(random.range(-4, 4))} ${n(-h / 2)} ${n(random.range(-8, 8))} ${n(-h)}`,
    )
  }
  b.push(`<path d="${tuft.join('')}" stroke="#3f7a2e" stroke-width="4" fill="none" stroke-linecap="round"/>`)
  const flowerColours = ['#ffffff', '#ffe36a', '#ff9ac0', '#b59aff', '#ff7a5a']
  for (let i = 0; i < 380; i++) {
    const y = 790 + random() ** 0.7 * 290
    const x = random.range(-10, 1930)
    const s = 0.4 + ((y - 790) / 290) * 1.4
    const c = random.pick(flowerColours)
    b.push(
      `<path d="M${n(x)} ${n(y)}l${n(random.range(-3, 3))} ${n(-14 * s)}" stroke="#3f7a2e" stroke-width="${n(1.5 * s)}"/>`,
    )
    b.push(circle(x, y - 14 * s, 3.2 * s, c))
  }
  // Tall grass heads brushing the bottom corners.
  const blades = []
  for (let i = 0; i < 140; i++) {
    const side = i % 2 ? random.range(-20, 420) : random.range(1500, 1940)
    const h = random.range(120, 300)
    const lean = random.range(-60, 60)
    blades.push(
      `M${n(side)} 1090Q${n(side + lean * 0.3)} ${n(1090 - h * 0.6)} ${n(side + lean)} ${n(1090 - h)}`,
    )
  }
  b.push(
    `<path d="${blades.join('')}" stroke="#4f8a30" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  )
  for (let i = 0; i < 30; i++) {
    const x = i % 2 ? random.range(0, 400) : random.range(1520, 1920)
    const y = random.range(800, 930)
    b.push(
      `<ellipse cx="${n(x)}" cy="${n(y)}" rx="5" ry="14" fill="#d8c870" transform="rotate(${n(random.range(-30, 30))} ${n(x)} ${n(y)})"/>`,
    )
  }
  // Dandelion seeds and a couple of butterflies drifting in the light.
  for (let i = 0; i < 40; i++)
    b.push(
      circle(
        random.range(200, 1800),
        random.range(300, 800),
        random.range(2, 4),
        '#ffffff',
        ' opacity="0.7"',
      ),
    )
  for (const [x, y, c] of [
    [760, 560, '#ffcf5a'],
    [860, 610, '#ffffff'],
  ]) {
    b.push(
      `<path d="M${x} ${y}c-14 -18 -26 -6 -18 6c-8 8 4 18 18 -6c14 -18 26 -6 18 6c8 8 -4 18 -18 -6z" fill="${c}"/>`,
    )
  }
  b.push(glow('warm', 1560, 250, 900, 700, ' opacity="0.4"'))
  return doc(W, H, defs, b)
}
