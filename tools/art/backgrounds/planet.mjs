// The first dream: a small cold planet seen from above in a starless black, and paper lanterns
// falling past it. Each falls with a fading trail; the lowest ones are already going out. On the
// planet's night side a tiny city shows a few lit windows.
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
  rng,
} from '../lib/svg.mjs'

const W = 1920
const H = 1080

export default function draw() {
  const random = rng(1107)
  const defs = [
    radial(
      'void',
      [
        [0, '#10182a'],
        [0.55, '#070a12'],
        [1, '#020305'],
      ],
      { cx: 0.56, cy: 0.42, r: 0.75 },
    ),
    radial(
      'planet',
      [
        [0, '#c9d8e6'],
        [0.35, '#8fa7bf'],
        [0.75, '#4b607c'],
        [1, '#26324a'],
      ],
      { cx: 0.64, cy: 0.3, r: 0.8 },
    ),
    radial(
      'night',
      [
        [0, '#05070d', 0],
        [0.38, '#05070d', 0],
        [0.62, '#05070d', 0.65],
        [0.8, '#05070d', 0.95],
        [1, '#05070d', 1],
      ],
      { cx: 0.7, cy: 0.26, r: 0.95 },
    ),
    radial('atmo', [
      [0.86, '#9fc7ff', 0],
      [0.93, '#9fc7ff', 0.28],
      [1, '#9fc7ff', 0],
    ]),
    radial(
      'warmrim',
      [
        [0.8, '#ffb25a', 0],
        [0.95, '#ffb25a', 0.35],
        [1, '#ffb25a', 0],
      ],
      { cx: 0.5, cy: 0.5, r: 0.5 },
    ),
    linear('trail', [
      [0, '#ffcf7a', 0],
      [1, '#ffcf7a', 0.55],
    ]),
    glowDef('warm', '#ff9f45', 0.6),
    glowDef('cold', '#6f8fc0', 0.35),
    glowDef('cityGlow', '#ffc060', 0.35),
    blur('soft', 6),
    blur('softer', 18),
    ...lanternDefs(),
  ]
  const body = [rect(0, 0, W, H, 'url(#void)')]

  // The faintest haze of a galaxy that is no longer there: no stars, just cold dust.
  body.push(glow('cold', 1450, 260, 700, 260, ' transform="rotate(-18 1450 260)"'))
  body.push(glow('cold', 300, 820, 500, 180, ' transform="rotate(-12 300 820)" opacity="0.6"'))

  // Planet, slightly off centre, with ice fields and craters clipped to its disc.
  const px = 1010
  const py = 470
  const pr = 230
  body.push(glow('warm', px + 140, py - 120, 520, 460, ' opacity="0.35"'))
  body.push(`<clipPath id="disc"><circle cx="${px}" cy="${py}" r="${pr}"/></clipPath>`)
  body.push(circle(px, py, pr, 'url(#planet)'))
  const surface = []
  for (let i = 0; i < 7; i++) {
    const y = py - pr + (i + 0.5) * ((2 * pr) / 7) + random.range(-15, 15)
    const w = random.range(200, 420)
    surface.push(
      `<ellipse cx="${n(px + random.range(-120, 120))}" cy="${n(y)}" rx="${n(w)}" ry="${n(random.range(10, 26))}" fill="#dfeaf5" opacity="${n(random.range(0.05, 0.12))}" transform="rotate(${n(random.range(-14, -6))} ${px} ${py})"/>`,
    )
  }
  for (let i = 0; i < 9; i++) {
    const a = random() * Math.PI * 2
    const d = Math.sqrt(random()) * pr * 0.85
    const cx = px + Math.cos(a) * d
    const cy = py + Math.sin(a) * d
    const r = random.range(5, 20) * (i < 2 ? 2.2 : 1)
    // Foreshorten craters towards the limb so the disc reads as a sphere.
    const squash = Math.sqrt(Math.max(0.15, 1 - (d / pr) ** 2))
    const rot = (a * 180) / Math.PI
    surface.push(
      `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(r * squash)}" ry="${n(r)}" fill="#34465f" opacity="0.3" transform="rotate(${n(rot)} ${n(cx)} ${n(cy)})"/>`,
    )
    surface.push(
      `<ellipse cx="${n(cx + 0.2 * r)}" cy="${n(cy - 0.15 * r)}" rx="${n(r * squash * 0.75)}" ry="${n(r * 0.8)}" fill="#c4d5e5" opacity="0.22" transform="rotate(${n(rot)} ${n(cx)} ${n(cy)})"/>`,
    )
  }
  surface.push(
    `<path d="M${px - 180} ${py - 120}C${px - 60} ${py - 170} ${px + 90} ${py - 150} ${px + 200} ${py - 60}" stroke="#eef6ff" stroke-width="26" stroke-linecap="round" fill="none" opacity="0.16" filter="url(#soft)"/>`,
  )
  // The tiny city on the night side: a handful of lit windows, one of them the hero's, clustered
  // near the terminator, with a few lone lights scattered further off.
  const city = [glow('cityGlow', px - 104, py + 118, 46, 26)]
  for (let i = 0; i < 16; i++) {
    const a = random() * Math.PI * 2
    const d = Math.sqrt(random())
    city.push(
      circle(
        px - 104 + Math.cos(a) * 34 * d,
        py + 118 + Math.sin(a) * 16 * d,
        random.range(1.2, 2.3),
        '#ffd891',
      ),
    )
  }
  for (const [dx, dy] of [
    [-160, 60],
    [-40, 170],
    [-150, 150],
    [-70, 80],
    [-190, 110],
  ])
    city.push(
      circle(
        px + dx + random.range(-6, 6),
        py + dy + random.range(-6, 6),
        random.range(1, 1.6),
        '#ffcf7a',
        ' opacity="0.8"',
      ),
    )
  body.push(
    `<g clip-path="url(#disc)">${surface.join('')}${circle(px, py, pr, 'url(#night)')}${city.join('')}</g>`,
  )
  body.push(circle(px, py, pr * 1.08, 'url(#atmo)'))
  // The side facing the falling lights catches a little warmth.
  body.push(
    `<path d="M${px + pr * 0.2} ${py - pr * 0.98}A${pr} ${pr} 0 0 1 ${px + pr * 0.98} ${py - pr * 0.2}" stroke="#ffc479" stroke-width="5" fill="none" opacity="0.55" filter="url(#soft)"/>`,
  )

  // A tiny moon, barely lit, for scale.
  body.push(circle(1390, 700, 26, '#3a4860'))
  body.push(circle(1394, 694, 22, '#6d83a1', ' opacity="0.7"'))

  // Lanterns: far ones small and dim, near ones big, soft-focused and already guttering.
  const lanterns = [
    // x, y, scale, trail length, brightness
    [1540, 250, 0.55, 260, 1],
    [1680, 480, 0.42, 200, 0.9],
    [640, 210, 0.5, 240, 1],
    [470, 470, 0.75, 330, 0.95],
    [1260, 170, 0.36, 160, 1],
    [800, 760, 0.4, 200, 0.55],
    [1200, 820, 0.3, 140, 0.35],
    [1800, 160, 0.3, 130, 0.8],
    [300, 240, 0.34, 150, 0.85],
    [1450, 560, 0.28, 120, 0.75],
    [920, 130, 0.26, 110, 1],
  ]
  for (const [x, y, s, trail, lit] of lanterns) {
    const tilt = random.range(-14, 14)
    const tx = x - Math.sin((tilt * Math.PI) / 180) * trail
    body.push(
      `<path d="M${n(tx - 3 * s)} ${n(y - 60 * s - trail)}L${n(x - 14 * s)} ${n(y - 60 * s)}L${n(x + 14 * s)} ${n(y - 60 * s)}L${n(tx + 3 * s)} ${n(y - 60 * s - trail)}Z" fill="url(#trail)" opacity="${n(0.5 * lit)}" filter="url(#soft)"/>`,
    )
    body.push(lantern(x, y, s * 1.2, { rotate: tilt, opacity: 0.4 + 0.6 * lit, lit: 0.5 + 0.7 * lit }))
  }

  // Lanterns that have gone out: dark paper shells drifting down with a last wisp of smoke.
  for (const [x, y, s] of [
    [360, 800, 0.8],
    [1560, 860, 0.62],
    [1060, 900, 0.45],
  ]) {
    body.push(
      `<g transform="translate(${x} ${y}) rotate(${n(random.range(-35, 35))}) scale(${s})" opacity="0.75">` +
        path(
          'M-26 -8C-36 -40 -34 -78 -22 -98C-12 -106 12 -106 22 -98C34 -78 36 -40 26 -8C16 -2 -16 -2 -26 -8Z',
          '#3a3640',
        ) +
        `<path d="M-8 -100C-12 -70 -12 -30 -8 -4M8 -100C12 -70 12 -30 8 -4" stroke="#1d1b22" stroke-width="3" fill="none"/>` +
        `<path d="M-24 -7C-14 0 14 0 24 -7L22 0C12 5 -12 5 -22 0Z" fill="#1d1b22"/>` +
        `<ellipse cx="0" cy="-14" rx="5" ry="6" fill="#ff7a2a" opacity="0.45"/>` +
        `</g>`,
    )
  }

  // One very near lantern, out of focus, framing the right edge.
  body.push(`<g filter="url(#softer)" opacity="0.6">${lantern(1850, 640, 1.7, { rotate: 12, lit: 0.7 })}</g>`)

  // Vignette keeps the eye in the middle and darkens the band under the text box.
  defs.push(
    linear('floor', [
      [0, '#000', 0],
      [1, '#000', 0.6],
    ]),
  )
  body.push(rect(0, H - 320, W, 320, 'url(#floor)'))
  return doc(W, H, defs, body)
}
