// The library of finished worlds: tall shelves in a long aisle, receding row after row into the
// dark, the keeper's desk across the aisle with a reading lamp's warm pool and an open book on it,
// a ladder, dust in the light. Kemrud's sprite is drawn over the middle and ends under his hands:
// the desk's top lies where the kiosk's counter top does, so he stands behind it here too.
import { blur, doc, glow, glowDef, linear, n, path, radial, rect, rng } from '../lib/svg.mjs'

const W = 1920
const H = 1080
const VX = 960
const VY = 520
const F = 900
const EYE = 1.7

const P = (x, y, z) => [VX + (F * x) / z, VY + (F * (EYE + y)) / z]
const poly = (pts, fill, extra = '') =>
  `<path d="M${pts.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}Z" fill="${fill}"${extra}/>`

export default function draw() {
  const random = rng(1010)
  const spines = ['#6a3a2a', '#3a4a6a', '#5a5a3a', '#7a5a3a', '#4a2a3a', '#2f4a48', '#8a6a4a', '#5a3a5a']
  const defs = [
    linear('floor', [
      [0, '#1a1410'],
      [1, '#3a2a20'],
    ]),
    radial(
      'deep',
      [
        [0, '#2a3650'],
        [0.4, '#121826'],
        [1, '#06080c'],
      ],
      { cx: 0.5, cy: 0.48, r: 0.6 },
    ),
    glowDef('lamp', '#ffc56e', 0.9),
    glowDef('far', '#6a80b0', 0.4),
    linear('dust', [
      [0, '#ffd9a0', 0.25],
      [1, '#ffd9a0', 0],
    ]),
    linear('deskTop', [
      [0, '#4a3020'],
      [1, '#7a5032'],
    ]),
    linear('deskFront', [
      [0, '#4a2e1c'],
      [1, '#24160e'],
    ]),
    blur('soft', 3),
    blur('haze', 24),
  ]
  const b = []
  b.push(rect(0, 0, W, H, 'url(#deep)'))
  b.push(poly([P(-40, 0, 1), P(-40, 0, 400), P(40, 0, 400), P(40, 0, 1)], 'url(#floor)'))
  // Floorboards converging on the dark.
  for (let x = -4; x <= 4; x += 0.8)
    b.push(
      `<path d="M${P(x, 0, 1.2).map(n).join(' ')}L${P(x, 0, 300).map(n).join(' ')}" stroke="#120c08" stroke-width="2"/>`,
    )
  b.push(glow('far', VX, VY, 420, 260))

  // Shelf walls on both sides, each bay a frame filled with books; fog thickens with depth.
  const bays = []
  for (let z = 2.2; z < 260; z *= 1.16) bays.push(z)
  for (let i = bays.length - 2; i >= 0; i--) {
    const z0 = bays[i]
    const z1 = bays[i + 1]
    const fog = Math.min(0.95, 0.18 + (z0 / 40) ** 0.7)
    for (const side of [-1, 1]) {
      const X = side * 3.2
      const top = -9
      b.push(poly([P(X, 0, z0), P(X, top, z0), P(X, top, z1), P(X, 0, z1)], '#2a1c14'))
      // Shelves every 0.4 m with book spines between them.
      const [, y0] = P(X, 0, z0)
      const [, y1] = P(X, top, z0)
      if (y0 - y1 > 12) {
        for (let sy = 0; sy > top + 0.3; sy -= 0.45) {
          const rowH = 0.38
          let zz = z0 + 0.04
          while (zz < z1 - 0.05) {
            const dz = random.range(0.03, 0.07) * (z0 / 2.2) ** 0.15
            const hh = rowH * random.range(0.75, 0.98)
            b.push(
              poly(
                [
                  P(X, sy, zz),
                  P(X, sy - hh, zz),
                  P(X, sy - hh, Math.min(z1 - 0.04, zz + dz)),
                  P(X, sy, Math.min(z1 - 0.04, zz + dz)),
                ],
                random.pick(spines),
              ),
            )
            zz += dz + 0.004
            if (z0 > 12) zz += dz * 2
          }
          b.push(poly([P(X, sy, z0), P(X, sy - 0.03, z0), P(X, sy - 0.03, z1), P(X, sy, z1)], '#1a100a'))
        }
      }
      // The upright between bays, facing the aisle.
      b.push(
        poly([P(X, 0, z0), P(X, top, z0), P(X - side * 0.12, top, z0), P(X - side * 0.12, 0, z0)], '#4a3020'),
      )
      if (fog > 0.02)
        b.push(
          poly(
            [P(X, 0, z0), P(X, top, z0), P(X, top, z1), P(X, 0, z1)],
            '#0c1018',
            ` fill-opacity="${n(fog)}"`,
          ),
        )
    }
  }

  // A rolling ladder leaning on the left shelves.
  const la = P(-3.1, 0, 4.2)
  const lb = P(-3.1, 0, 5.0)
  const lt = P(-3.15, -4.5, 5.6)
  const lu = P(-3.15, -4.5, 6.4)
  b.push(
    `<path d="M${n(la[0])} ${n(la[1])}L${n(lt[0])} ${n(lt[1])}M${n(lb[0])} ${n(lb[1])}L${n(lu[0])} ${n(lu[1])}" stroke="#7a5434" stroke-width="9"/>`,
  )
  for (let t = 0.08; t < 1; t += 0.1) {
    const a = [la[0] + (lt[0] - la[0]) * t, la[1] + (lt[1] - la[1]) * t]
    const c = [lb[0] + (lu[0] - lb[0]) * t, lb[1] + (lu[1] - lb[1]) * t]
    b.push(`<path d="M${n(a[0])} ${n(a[1])}L${n(c[0])} ${n(c[1])}" stroke="#7a5434" stroke-width="6"/>`)
  }

  // The keeper's desk across the aisle. Its top runs from the back edge at `top` to the front lip at
  // `lip`, the rows where the kiosk's counter top runs; the book and the lamp stand clear of the
  // middle, where he stands.
  const top = 664
  const lip = 728
  const dl = 560
  const dr = 1360
  const tx = 1230
  const ty = top
  b.push(glow('lamp', tx - 40, ty - 60, 520, 380))
  b.push(path(`M${dl + 30} ${top}L${dr - 30} ${top}L${dr} ${lip}L${dl} ${lip}Z`, 'url(#deskTop)'))
  b.push(rect(dl, lip, dr - dl, 12, '#2a1a10'))
  b.push(rect(dl + 10, lip + 12, dr - dl - 20, 300, 'url(#deskFront)'))
  for (let x = dl + 40; x < dr - 60; x += 200)
    b.push(rect(x, lip + 40, 160, 220, 'none', ' stroke="#2a1a10" stroke-width="6" rx="4"'))
  const bookX = 1210
  const bookY = top + (lip - top) * 0.55
  b.push(
    path(
      `M${bookX - 90} ${bookY - 4}Q${bookX - 45} ${bookY - 22} ${bookX} ${bookY - 6}Q${bookX + 45} ${bookY - 22} ${bookX + 90} ${bookY - 4}L${bookX + 86} ${bookY + 10}L${bookX - 86} ${bookY + 10}Z`,
      '#f2e6c8',
    ),
  )
  b.push(`<path d="M${bookX} ${bookY - 6}L${bookX} ${bookY + 10}" stroke="#b8a680" stroke-width="2"/>`)
  // A small lantern-shaped lamp at the desk's right end; the last light in here.
  const lp = [1318, top + (lip - top) * 0.5]
  b.push(rect(lp[0] - 16, lp[1] - 70, 32, 66, '#ffd88a', ' rx="10"'))
  b.push(rect(lp[0] - 20, lp[1] - 76, 40, 10, '#3a2414', ' rx="3"'))
  b.push(rect(lp[0] - 22, lp[1] - 6, 44, 8, '#3a2414', ' rx="3"'))
  b.push(glow('lamp', lp[0], lp[1] - 40, 110))
  // Dust drifting in the lamp light.
  for (let i = 0; i < 60; i++)
    b.push(
      `<circle cx="${n(tx + random.range(-320, 260))}" cy="${n(ty + random.range(-360, 80))}" r="${n(random.range(1, 2.6))}" fill="#ffe6b8" fill-opacity="${n(random.range(0.3, 0.8))}"/>`,
    )
  defs.push(
    radial(
      'vignette',
      [
        [0.45, '#040508', 0],
        [1, '#040508', 0.75],
      ],
      { cx: 0.5, cy: 0.48, r: 0.72 },
    ),
  )
  b.push(rect(0, 0, W, H, 'url(#vignette)'))
  return doc(W, H, defs, b)
}
