// Megami's endless summer: a bright meadow rolling away under a tall sky, one old tree on the
// rise, warm late sun from the right, flowers and grass heads in the foreground.
import { blur, circle, doc, glow, glowDef, linear, n, path, radial, rect, ridge, rng } from '../lib/svg.mjs'

const W = 1920
const H = 1080

function cloud(random, x, y, s) {
  const puffs = []
  for (let i = 0; i < 7; i++) {
    const px = x + (i - 3) * 60 * s + random.range(-20, 20) * s
    const py = y - Math.sin((i / 6) * Math.PI) * 50 * s + random.range(-10, 10) * s
    puffs.push(circle(px, py, random.range(50, 80) * s, '#ffffff'))
  }
  puffs.push(
    `<ellipse cx="${n(x)}" cy="${n(y + 20 * s)}" rx="${n(230 * s)}" ry="${n(40 * s)}" fill="#ffffff"/>`,
  )
  return `<g opacity="0.92">${puffs.join('')}<ellipse cx="${n(x)}" cy="${n(y + 34 * s)}" rx="${n(220 * s)}" ry="${n(18 * s)}" fill="#c9d9ef" opacity="0.8"/></g>`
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
    radial(
      'crown',
      [
        [0, '#a6d865'],
        [0.45, '#5f9e3e'],
        [1, '#2c5e2c'],
      ],
      { cx: 1480, cy: 190, r: 420, user: true },
    ),
    glowDef('warm', '#fff0b0', 0.6),
    blur('soft', 4),
    blur('haze', 30),
  ]
  const b = []
  b.push(rect(0, 0, W, H, 'url(#sky)'))
  b.push(glow('sun', 1700, 190, 620))
  b.push(circle(1700, 190, 66, '#fffdf0'))
  b.push(cloud(random, 520, 220, 1.1))
  b.push(cloud(random, 1150, 140, 0.7))
  b.push(cloud(random, 240, 430, 0.6))
  b.push(cloud(random, 1780, 470, 0.5))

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

  // The lone tree on the rise, with a long shadow falling away from the sun.
  const tx = 1380
  const ty = 600
  b.push(
    `<ellipse cx="${tx - 20}" cy="${ty + 22}" rx="120" ry="14" fill="#3d6e2a" opacity="0.5" filter="url(#soft)"/>`,
  )
  b.push(
    path(
      `M${tx - 26} ${ty + 10}C${tx - 20} ${ty - 80} ${tx - 30} ${ty - 160} ${tx - 60} ${ty - 220}L${tx - 30} ${ty - 230}C${tx - 6} ${ty - 180} ${tx + 4} ${ty - 140} ${tx + 10} ${ty - 200}L${tx + 40} ${ty - 196}C${tx + 24} ${ty - 120} ${tx + 26} ${ty - 60} ${tx + 34} ${ty + 10}Z`,
      '#5a3e2a',
    ),
  )
  const crown = []
  for (let i = 0; i < 18; i++) {
    const a = random() * Math.PI * 2
    const d = Math.sqrt(random())
    crown.push(
      circle(
        tx + Math.cos(a) * 220 * d,
        ty - 330 + Math.sin(a) * 120 * d,
        random.range(70, 110),
        'url(#crown)',
      ),
    )
  }
  b.push(`<g>${crown.join('')}</g>`)
  // Leaf clusters: dark ones underneath, sunlit ones on the side facing the sun.
  for (let i = 0; i < 14; i++) {
    const a = random.range(0.3, 2.8)
    b.push(
      `<ellipse cx="${n(tx + Math.cos(a) * 200)}" cy="${n(ty - 300 + Math.sin(a) * 110)}" rx="${n(random.range(40, 70))}" ry="${n(random.range(22, 34))}" fill="#2a5628" fill-opacity="0.45"/>`,
    )
  }
  for (let i = 0; i < 12; i++) {
    const a = random.range(-1.9, -0.1)
    const d = random.range(0.75, 1)
    b.push(
      `<ellipse cx="${n(tx + 30 + Math.cos(a) * 240 * d)}" cy="${n(ty - 340 + Math.sin(a) * 170 * d)}" rx="${n(random.range(36, 60))}" ry="${n(random.range(20, 30))}" fill="#c4e87e" fill-opacity="0.5"/>`,
    )
  }

  // Near meadow with drifts of flowers.
  b.push(
    path('M-20 820C300 780 600 790 960 800C1300 810 1600 770 1940 790L1940 1100L-20 1100Z', 'url(#hillNear)'),
  )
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
