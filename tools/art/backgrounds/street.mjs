// The grey autumn street in one-point perspective under a low overcast sky, just after rain: wet
// asphalt with puddles and the lights drawn out in it, bare trees, dark windows, a few fallen leaves,
// one street lamp on the right burning dimly and far down the street the warm light of the kiosk.
// The same picture serves all three days (a drizzly day, a quiet one, an empty one), so nobody is
// out and no window is lit.
import { blur, doc, glow, glowDef, linear, n, radial, rect, rng } from '../lib/svg.mjs'

const W = 1920
const H = 1080
const VX = 1000
const VY = 560
const F = 1000
const EYE = 1.6

// x across the street (metres, right positive), y down from eye level, z away from the camera.
const P = (x, y, z) => [VX + (F * x) / z, VY + (F * (EYE + y)) / z]
const Y = (h) => -h
const poly = (pts, fill, extra = '') =>
  `<path d="M${pts.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}Z" fill="${fill}"${extra}/>`

function branch(random, x, y, angle, len, width, depth, out) {
  const x2 = x + Math.cos(angle) * len
  const y2 = y + Math.sin(angle) * len
  out.push(
    `<path d="M${n(x)} ${n(y)}L${n(x2)} ${n(y2)}" stroke="#2d2a2e" stroke-width="${n(width)}" stroke-linecap="round"/>`,
  )
  if (depth === 0) return
  const spread = 0.45 + random() * 0.25
  branch(random, x2, y2, angle - spread, len * random.range(0.62, 0.8), width * 0.66, depth - 1, out)
  branch(random, x2, y2, angle + spread, len * random.range(0.62, 0.8), width * 0.66, depth - 1, out)
  if (random() < 0.3) branch(random, x2, y2, angle, len * 0.6, width * 0.6, depth - 1, out)
}

export default function draw() {
  const random = rng(4812)
  const defs = [
    linear('sky', [
      [0, '#7a8290'],
      [0.6, '#a2a8b0'],
      [1, '#bdbcba'],
    ]),
    linear('road', [
      [0, '#555c68'],
      [0.15, '#2f343e'],
      [1, '#121419'],
    ]),
    // The overcast sky lying on the wet road: brightest far off, where the road meets the mist.
    linear('sheen', [
      [0, '#c4c8ce', 0.6],
      [0.12, '#a8aeb8', 0.25],
      [0.4, '#9aa0aa', 0],
    ]),
    linear('puddle', [
      [0, '#b6bbc4', 0.55],
      [1, '#7c828d', 0.4],
    ]),
    linear(
      'streak',
      [
        [0, '#ffc26a', 0.55],
        [1, '#ffc26a', 0],
      ],
      { x1: 0, y1: 0, x2: 0, y2: 1 },
    ),
    linear(
      'lampStreak',
      [
        [0, '#ffe2a6', 0.35],
        [1, '#ffe2a6', 0],
      ],
      { x1: 0, y1: 0, x2: 0, y2: 1 },
    ),
    glowDef('lamp', '#ffd98e', 0.55),
    blur('wet', 6),
    linear('walk', [
      [0, '#6d7078'],
      [1, '#44474f'],
    ]),
    radial('mistGlow', [
      [0, '#b4b6ba', 0.6],
      [0.5, '#b4b6ba', 0.3],
      [1, '#b4b6ba', 0],
    ]),
    glowDef('kiosk', '#ffb24a', 1),
    blur('soft', 3),
    blur('cloud', 10),
  ]
  const b = []
  // A solid base under everything, so seams between the perspective panels never show through.
  b.push(rect(0, 0, W, H, '#4a4f5a'))
  b.push(rect(0, 0, W, VY + 40, 'url(#sky)'))
  // Low clouds.
  for (let i = 0; i < 9; i++)
    b.push(
      `<ellipse cx="${n(random.range(0, W))}" cy="${n(random.range(60, 360))}" rx="${n(random.range(220, 420))}" ry="${n(random.range(30, 60))}" fill="#c2c4c8" opacity="${n(random.range(0.12, 0.25))}" filter="url(#cloud)"/>`,
    )

  // The street ends at a long building across the far junction.
  const farZ = 150
  b.push(poly([P(-40, 0, farZ), P(-40, Y(22), farZ), P(40, Y(22), farZ), P(40, 0, farZ)], '#737883'))
  for (let fl = 0; fl < 6; fl++)
    for (let c = -14; c < 14; c++) {
      b.push(
        poly(
          [
            P(c * 2.5 + 0.6, Y(3 + fl * 3), farZ),
            P(c * 2.5 + 0.6, Y(4.6 + fl * 3), farZ),
            P(c * 2.5 + 1.6, Y(4.6 + fl * 3), farZ),
            P(c * 2.5 + 1.6, Y(3 + fl * 3), farZ),
          ],
          '#5d6270',
        ),
      )
    }

  // Road, pavements and kerbs.
  b.push(poly([P(-6, 0, 1), P(-6, 0, farZ), P(6, 0, farZ), P(6, 0, 1)], 'url(#road)'))
  b.push(poly([P(-9, 0, 1), P(-9, 0, farZ), P(-6, 0, farZ), P(-6, 0, 1)], 'url(#walk)'))
  b.push(poly([P(6, 0, 1), P(6, 0, farZ), P(9, 0, farZ), P(9, 0, 1)], 'url(#walk)'))
  b.push(poly([P(-6.15, 0, 1), P(-6.15, 0, farZ), P(-6, 0, farZ), P(-6, 0, 1)], '#8a8d94'))
  b.push(poly([P(6, 0, 1), P(6, 0, farZ), P(6.15, 0, farZ), P(6.15, 0, 1)], '#8a8d94'))
  // The road is wet: the sky shines on it, and puddles lie along the kerbs and the crown.
  b.push(poly([P(-6, 0, 4), P(-6, 0, farZ), P(6, 0, farZ), P(6, 0, 4)], 'url(#sheen)', ' filter="url(#wet)"'))
  for (const [x, z, w, d] of [
    [-4.4, 9, 1.6, 2.6],
    [3.8, 6.5, 2.2, 2],
    [-1.2, 16, 1.8, 3.5],
    [4.6, 22, 1.4, 4],
    [-3.2, 34, 2.4, 6],
    [1.8, 46, 2, 7],
    [-7.6, 12, 1, 3],
    [7.8, 19, 1, 4],
  ]) {
    const [cx, cy] = P(x, 0, z)
    const rx = (F * w) / 2 / z
    const ry = ((F * EYE * d) / 2 / z) * (1 / z)
    b.push(
      `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(Math.max(2, ry))}" fill="url(#puddle)" stroke="#0e1014" stroke-opacity="0.35" stroke-width="2" filter="url(#soft)"/>`,
    )
  }
  // Lane dashes.
  for (let z = 7; z < farZ; z += 9)
    b.push(
      poly([P(-0.1, 0, z), P(-0.1, 0, z + 4), P(0.1, 0, z + 4), P(0.1, 0, z)], '#9ea3aa', ' opacity="0.45"'),
    )
  // Buildings on both sides, drawn far to near.
  const palettes = [
    ['#6a6f7a', '#585d68'],
    ['#7a7370', '#665f5d'],
    ['#5e6776', '#4d5563'],
    ['#807b74', '#6b665f'],
  ]
  for (const side of [-1, 1]) {
    const X = side * 9
    let z = 2
    const blocks = []
    while (z < farZ) {
      const len = random.range(14, 30)
      blocks.push({ z0: z, z1: Math.min(farZ, z + len), h: random.range(11, 24), pal: random.pick(palettes) })
      z += len
    }
    for (let i = blocks.length - 1; i >= 0; i--) {
      const { z0, z1, h, pal } = blocks[i]
      const prevH = i > 0 ? blocks[i - 1].h : 0
      // The end wall of a taller building shows above its nearer, lower neighbour.
      if (h > prevH)
        b.push(
          poly(
            [P(X, Y(prevH), z0), P(X, Y(h), z0), P(X + side * 12, Y(h), z0), P(X + side * 12, Y(prevH), z0)],
            pal[1],
          ),
        )
      b.push(poly([P(X, 0, z0), P(X, Y(h), z0), P(X, Y(h), z1), P(X, 0, z1)], pal[0]))
      b.push(poly([P(X, Y(h), z0), P(X, Y(h + 0.5), z0), P(X, Y(h + 0.5), z1), P(X, Y(h), z1)], pal[1]))
      // Shop fronts at street level, then windows floor by floor.
      b.push(
        poly([P(X, Y(0.3), z0 + 1), P(X, Y(3), z0 + 1), P(X, Y(3), z1 - 1), P(X, Y(0.3), z1 - 1)], '#3c4049'),
      )
      // Shop windows: grey glass catching the sky, nothing lit behind it.
      if (random() < 0.5)
        b.push(
          poly(
            [P(X, Y(0.6), z0 + 2), P(X, Y(2.6), z0 + 2), P(X, Y(2.6), z0 + 6), P(X, Y(0.6), z0 + 6)],
            '#7c8290',
            ' opacity="0.55"',
          ),
        )
      for (let fl = 4; fl + 1.6 < h; fl += 3.2)
        for (let wz = z0 + 1.5; wz + 1.2 < z1 - 0.5; wz += 2.6) {
          // Dark panes, a few of them paler where they catch the sky.
          const pale = random() < 0.12
          b.push(
            poly(
              [P(X, Y(fl), wz), P(X, Y(fl + 1.7), wz), P(X, Y(fl + 1.7), wz + 1.2), P(X, Y(fl), wz + 1.2)],
              pale ? '#5a606c' : '#3f4450',
            ),
          )
        }
    }
  }

  // The kiosk, far along the right pavement: a small warm box and a lit awning.
  const kz = 55
  b.push(glow('kiosk', ...P(5.2, Y(1.6), kz), 260, 160))
  b.push(poly([P(3.6, 0, kz), P(3.6, Y(2.8), kz), P(6.6, Y(2.8), kz), P(6.6, 0, kz)], '#4a3a34'))
  b.push(poly([P(3.8, Y(0.9), kz), P(3.8, Y(2.2), kz), P(6.4, Y(2.2), kz), P(6.4, Y(0.9), kz)], '#ffd98a'))
  b.push(
    poly([P(3.3, Y(2.8), kz - 1), P(3.6, Y(3.2), kz), P(6.6, Y(3.2), kz), P(6.9, Y(2.8), kz - 1)], '#c8553a'),
  )

  // The kiosk's light drawn out on the wet road towards us.
  {
    const [kx, ky] = P(5, 0, kz)
    b.push(
      `<path d="M${n(kx - 10)} ${n(ky)}L${n(kx + 10)} ${n(ky)}L${n(kx + 40)} ${n(ky + 200)}L${n(kx - 30)} ${n(ky + 200)}Z" fill="url(#streak)" filter="url(#wet)"/>`,
    )
  }

  // Street lamps: the nearest on the right burns dimly, the others are off.
  const litZ = 14
  for (const side of [-1, 1])
    for (let z = side < 0 ? 6 : 14; z < 110; z += 22) {
      const base = P(side * 6.6, 0, z)
      const top = P(side * 6.6, Y(6.2), z)
      const head = P(side * 5.4, Y(6.2), z)
      const w = Math.max(1.5, (F * 0.14) / z)
      b.push(
        `<path d="M${n(base[0])} ${n(base[1])}L${n(top[0])} ${n(top[1])}L${n(head[0])} ${n(head[1])}" stroke="#24262c" stroke-width="${n(w)}" fill="none"/>`,
      )
      const lit = side > 0 && z === litZ
      if (lit) {
        const [gx, gy] = P(side * 5.4, 0, z)
        // A faint pool under it, its light drawn out in the wet road, and a small halo round the head.
        b.push(glow('lamp', gx - (F * 0.6) / z, gy, (F * 2.2) / z, (F * 0.45) / z, ' opacity="0.45"'))
        b.push(
          `<path d="M${n(gx - 14)} ${n(gy)}L${n(gx + 14)} ${n(gy)}L${n(gx + 50)} ${n(gy + 300)}L${n(gx - 40)} ${n(gy + 300)}Z" fill="url(#lampStreak)" filter="url(#wet)"/>`,
        )
        b.push(glow('lamp', head[0], head[1] + w * 2, (F * 2) / z, (F * 1.7) / z))
      }
      b.push(
        `<ellipse cx="${n(head[0])}" cy="${n(head[1] + w)}" rx="${n((F * 0.35) / z)}" ry="${n((F * 0.14) / z)}" fill="${lit ? '#ffe6b0' : '#8e929a'}"/>`,
      )
    }

  // Mist pooling at the far end softens the distance.
  b.push(`<ellipse cx="${VX}" cy="${VY - 10}" rx="520" ry="120" fill="url(#mistGlow)"/>`)

  // Bare trees along the pavements, nearest last so they frame the view.
  const leafColours = ['#c8963e', '#b9803a', '#d4ad5a', '#a86a34']
  for (const [x, z, seedDepth] of [
    [-7.5, 40, 5],
    [7.5, 30, 5],
    [-7.5, 18, 6],
    [7.5, 11, 6],
    [-7.6, 6.5, 7],
  ]) {
    const [bx, by] = P(x, 0, z)
    const trunkH = (F * 3.2) / z
    const out = []
    branch(random, bx, by, -Math.PI / 2 + random.range(-0.05, 0.05), trunkH, (F * 0.3) / z, seedDepth, out)
    b.push(out.join(''))
  }

  // A few fallen leaves on the pavement and in the gutter.
  for (let i = 0; i < 70; i++) {
    const z = 1.6 + random() ** 1.5 * 30
    const x = random() < 0.5 ? random.range(-9, -5.6) : random.range(5.6, 9)
    const [lx, ly] = P(x, 0, z)
    const s = (F * 0.09) / z
    if (lx < -s * 2 || lx > W + s * 2 || ly > H + s) continue
    b.push(
      `<ellipse cx="${n(lx)}" cy="${n(ly)}" rx="${n(s * 1.5)}" ry="${n(s * 0.6)}" fill="${random.pick(leafColours)}" fill-opacity="0.9" transform="rotate(${n(random.range(-30, 30))} ${n(lx)} ${n(ly)})"/>`,
    )
  }
  defs.push(
    radial(
      'vignette',
      [
        [0.5, '#0e1016', 0],
        [1, '#0e1016', 0.55],
      ],
      { cx: 0.52, cy: 0.5, r: 0.75 },
    ),
  )
  b.push(rect(0, 0, W, H, 'url(#vignette)'))
  return doc(W, H, defs, b)
}
