// Tavrin's kitchen on a grey morning: an overcast sky behind fogged glass, a warm light under the
// cabinets, a frying pan burnt black on the stove with its smoke rising, a tower of pans stacked on
// the other burner, toast charred in the toaster, a clear floor and a table in the foreground.
import { blur, circle, doc, glow, glowDef, linear, n, path, radial, rect, rng, smooth } from '../lib/svg.mjs'

const W = 1920
const H = 1080

export default function draw() {
  const random = rng(3391)
  const defs = [
    linear('wall', [
      [0, '#434a5c'],
      [1, '#5a5c66'],
    ]),
    linear('sky', [
      [0, '#3c455c'],
      [0.6, '#5c6076'],
      [1, '#7e6e78'],
    ]),
    linear('fog', [
      [0, '#e9edf2', 0.32],
      [0.55, '#e9edf2', 0.5],
      [1, '#f2f4f6', 0.72],
    ]),
    linear('counter', [
      [0, '#c98f5a'],
      [1, '#a06a3e'],
    ]),
    linear('cabinet', [
      [0, '#5f7f86'],
      [1, '#4d6a72'],
    ]),
    linear(
      'smoke',
      [
        [0, '#2a2a2e', 0],
        [0.3, '#3a3a40', 0.75],
        [1, '#55565e', 0],
      ],
      { x1: 0, y1: 1, x2: 0, y2: 0 },
    ),
    linear('underLight', [
      [0, '#ffd39a', 0.5],
      [1, '#ffd39a', 0],
    ]),
    linear('table', [
      [0, '#b77a48'],
      [1, '#8a5532'],
    ]),
    radial('ember', [
      [0, '#ff8a3a', 0.9],
      [0.5, '#d2501e', 0.4],
      [1, '#a03010', 0],
    ]),
    glowDef('flame', '#5aa0ff', 0.8),
    glowDef('warm', '#ffc27a', 0.7),
    blur('soft', 6),
    blur('steamBlur', 14),
    blur('haze', 40),
    blur('smokeBlur', 18),
  ]
  const b = []
  b.push(rect(0, 0, W, H, 'url(#wall)'))
  // Tiled splashback behind the counter.
  const tiles = []
  for (let y = 420; y < 640; y += 46)
    for (let x = (y / 46) % 2 ? -23 : 0; x < W; x += 46)
      tiles.push(rect(x + 2, y + 2, 42, 42, random() < 0.08 ? '#8fb3b0' : '#a9c6c0', ' rx="3"'))
  b.push(rect(0, 420, W, 220, '#7a9a96'))
  b.push(`<g opacity="0.85">${tiles.join('')}</g>`)

  // Window on the left: an overcast dusk over the rooftops, the glass fogged from the stove.
  const wx = 140
  const wy = 110
  b.push(rect(wx - 20, wy - 20, 500, 400, '#d8d0c2'))
  b.push(rect(wx, wy, 460, 360, 'url(#sky)'))
  let roofs = `M${wx} ${wy + 360}`
  const lit = []
  for (let x = wx; x < wx + 460;) {
    const w = random.range(50, 100)
    const h = random.range(40, 120)
    roofs += `L${n(x)} ${n(wy + 360 - h)}L${n(x + w / 2)} ${n(wy + 360 - h - 24)}L${n(Math.min(wx + 460, x + w))} ${n(wy + 360 - h)}`
    if (random() < 0.7 && x + w / 2 < wx + 440)
      lit.push(rect(x + w / 2 - 6, wy + 360 - h + random.range(14, 30), 12, 14, '#ffcf7a', ' opacity="0.75"'))
    x += w
  }
  roofs += `L${wx + 460} ${wy + 360}Z`
  b.push(path(roofs, '#3e4352'))
  b.push(...lit)
  // Condensation: thicker towards the sill, with a few drops run clear through it.
  b.push(rect(wx, wy, 460, 360, 'url(#fog)', ' filter="url(#soft)"'))
  for (let i = 0; i < 10; i++) {
    const x = wx + 14 + random.range(0, 432)
    const top = wy + random.range(150, 290)
    const len = random.range(30, 70)
    b.push(
      `<path d="M${n(x)} ${n(top)}l${n(random.range(-2, 2))} ${n(len)}" stroke="#4e566c" stroke-opacity="0.55" stroke-width="${n(random.range(3, 5))}" fill="none" stroke-linecap="round"/>`,
    )
    b.push(circle(x, top + len, 4.5, '#4e566c', ' opacity="0.6"'))
  }
  b.push(rect(wx + 222, wy, 16, 360, '#d8d0c2'))
  b.push(rect(wx, wy + 170, 460, 14, '#d8d0c2'))
  b.push(rect(wx - 40, wy + 370, 540, 24, '#c9c0b0'))
  // Herbs and a jar on the sill.
  for (const [x, c] of [
    [wx + 30, '#c46a3a'],
    [wx + 120, '#b85e3a'],
  ]) {
    b.push(path(`M${x} ${wy + 370}l6 -50h52l6 50z`, c))
    for (let i = 0; i < 9; i++)
      b.push(
        circle(
          x + 32 + random.range(-30, 30),
          wy + 300 - random.range(0, 60),
          random.range(10, 18),
          i % 2 ? '#4f8450' : '#64995c',
        ),
      )
  }
  b.push(rect(wx + 380, wy + 310, 50, 60, '#e6f0f0', ' rx="8" opacity="0.7"'))

  // Wall cabinets and a shelf of jars.
  b.push(rect(780, 90, 760, 250, 'url(#cabinet)', ' rx="6"'))
  for (let i = 0; i < 4; i++) {
    b.push(rect(796 + i * 184, 106, 168, 218, '#6a8b92', ' rx="4"'))
    b.push(rect(796 + i * 184 + (i % 2 ? 16 : 140), 200, 10, 40, '#d8c08a', ' rx="5"'))
  }
  b.push(rect(1600, 240, 280, 14, '#8a5a3a'))
  const jarColours = ['#d9a441', '#b55a3a', '#e8d8b0', '#6a9a6a', '#c97a4a']
  for (let i = 0; i < 6; i++) {
    const x = 1612 + i * 44
    const h = random.range(46, 80)
    b.push(rect(x, 240 - h, 36, h, '#dfeeee', ' rx="6" opacity="0.55"'))
    b.push(rect(x + 3, 240 - h * 0.7, 30, h * 0.7 - 3, random.pick(jarColours), ' rx="4"'))
    b.push(rect(x - 2, 240 - h - 8, 40, 10, '#8a5a3a', ' rx="3"'))
  }

  // A warm strip light under the cabinets, falling on the splashback.
  b.push(rect(800, 338, 720, 8, '#fff0d0', ' rx="4"'))
  b.push(path('M790 346L1530 346L1620 640L720 640Z', 'url(#underLight)', ' filter="url(#haze)"'))
  // Rail with hanging ladles, a whisk and a spatula: the pans are all in the tower on the stove.
  b.push(rect(800, 372, 560, 10, '#2e3238', ' rx="5"'))
  const hang = [
    [850, 'ladle'],
    [960, 'spatula'],
    [1080, 'whisk'],
    [1200, 'ladle'],
    [1310, 'spatula'],
  ]
  for (const [x, kind] of hang) {
    b.push(`<path d="M${x} 377v20" stroke="#2e3238" stroke-width="4"/>`)
    if (kind === 'ladle') {
      b.push(rect(x - 4, 394, 8, 110, '#9aa3ad', ' rx="4"'))
      b.push(path(`M${x - 24} 500a24 24 0 0 0 48 0z`, '#9aa3ad'))
    } else if (kind === 'spatula') {
      b.push(rect(x - 4, 394, 8, 90, '#6a4a36', ' rx="4"'))
      b.push(rect(x - 18, 484, 36, 46, '#2a2c30', ' rx="6"'))
    } else {
      b.push(rect(x - 4, 394, 8, 60, '#6a4a36', ' rx="4"'))
      b.push(
        `<path d="M${x} 454C${x - 30} 490 ${x - 20} 540 ${x} 546C${x + 20} 540 ${x + 30} 490 ${x} 454" stroke="#b8c0c8" stroke-width="4" fill="none"/>`,
      )
    }
  }

  // Counter and cupboards along the wall.
  b.push(rect(0, 640, W, 30, 'url(#counter)'))
  b.push(rect(0, 670, W, 300, '#3e5258'))
  for (let i = 0; i < 9; i++) {
    b.push(rect(12 + i * 214, 690, 200, 270, '#4a6168', ' rx="4"'))
    b.push(rect(12 + i * 214 + 90, 710, 20, 8, '#d8c08a', ' rx="4"'))
  }
  // Stove, to the right of where Tavrin stands.
  const sx = 1190
  b.push(rect(sx - 20, 640, 560, 32, '#2b2e34'))
  b.push(rect(sx, 690, 520, 260, '#30343b', ' rx="6"'))
  b.push(rect(sx + 30, 720, 460, 180, '#1c1e22', ' rx="8"'))
  b.push(glow('warm', sx + 260, 810, 200, 70, ' opacity="0.55"'))
  for (let i = 0; i < 4; i++) b.push(circle(sx + 60 + i * 130, 670, 9, '#4a4e57'))
  // The flame still burns under the pan.
  const px = 1330
  b.push(glow('flame', px, 640, 110, 20))
  for (let i = -3; i <= 3; i++) b.push(path(`M${px + i * 14 - 5} 641q5 -16 10 0z`, '#7fb8ff'))
  // The frying pan, burnt black: the omelette a lump of coal, the toast beside it charred.
  b.push(rect(px + 110, 610, 130, 14, '#202226', ' rx="7"'))
  b.push(`<ellipse cx="${px}" cy="618" rx="120" ry="26" fill="#1d1e21"/>`)
  b.push(`<ellipse cx="${px}" cy="612" rx="104" ry="18" fill="#2a2b2f"/>`)
  b.push(
    path(
      smooth([
        [px - 70, 614],
        [px - 40, 600],
        [px + 10, 598],
        [px + 60, 602],
        [px + 78, 612],
        [px + 30, 622],
        [px - 40, 622],
      ]),
      '#121214',
    ),
  )
  // Two slices of toast gone black beside it.
  for (const [dx, tilt] of [
    [-44, -8],
    [34, 6],
  ])
    b.push(
      `<g transform="rotate(${tilt} ${px + dx} 606)">` +
        rect(px + dx - 30, 598, 60, 16, '#4a2e1c', ' rx="4"') +
        rect(px + dx - 26, 600, 52, 11, '#1a1411', ' rx="3"') +
        `</g>`,
    )
  for (let i = 0; i < 14; i++)
    b.push(circle(px + random.range(-60, 64), 600 + random.range(2, 18), random.range(3, 7), '#2c2626'))
  for (let i = 0; i < 5; i++)
    b.push(glow('ember', px + random.range(-50, 55), 608 + random.range(-4, 8), random.range(6, 10), 4))
  // Dark smoke from the pan, spreading under the cabinets.
  const smoke = []
  for (let i = 0; i < 7; i++) {
    const x0 = px + random.range(-50, 50)
    const h = random.range(220, 320)
    smoke.push(
      `<path d="M${n(x0)} 600C${n(x0 - 70)} ${n(600 - h * 0.35)} ${n(x0 + 80)} ${n(600 - h * 0.6)} ${n(x0 - random.range(40, 140))} ${n(600 - h)}" stroke="url(#smoke)" stroke-width="${n(random.range(30, 56))}" fill="none" stroke-linecap="round"/>`,
    )
  }
  b.push(`<g filter="url(#smokeBlur)" opacity="0.8">${smoke.join('')}</g>`)
  // The tower of pans on the back burner: pots, pans and lids stacked as they came, leaning.
  const tx = 1600
  const tower = [
    // [width, height, colour, rim, tilt, shift, handle side]
    [210, 70, '#7a4236', '#5e3128', -1, 0, 1],
    [240, 20, '#2c2e33', '#1d1e22', 2, -6, -1],
    [176, 62, '#8a8f98', '#6d727b', -2, 8, 1],
    [150, 16, '#5e6168', '#44474d', 3, -4, 0],
    [200, 20, '#2c2e33', '#1d1e22', -3, 12, 1],
    [136, 56, '#9a5a44', '#7a4236', 2, 2, -1],
    [120, 16, '#6d727b', '#55585f', -4, 10, 0],
  ]
  let ty = 640
  for (const [w, h, c, rim, tilt, shift, handle] of tower) {
    const cx = tx + shift
    const top = ty - h
    const parts = [
      rect(cx - w / 2, top, w, h, c, ' rx="6"'),
      rect(cx - w / 2 - 4, top, w + 8, 8, rim, ' rx="4"'),
    ]
    if (handle)
      parts.push(rect(handle > 0 ? cx + w / 2 : cx - w / 2 - 70, top + 4, 70, 10, '#202226', ' rx="5"'))
    else parts.push(circle(cx, top - 6, 8, '#202226'))
    parts.push(
      rect(cx - w / 2 + 10, top + 10, w * 0.25, Math.max(4, h - 20), '#ffffff', ' opacity="0.1" rx="4"'),
    )
    b.push(`<g transform="rotate(${tilt} ${n(cx)} ${n(ty)})">${parts.join('')}</g>`)
    ty = top - (handle ? 0 : 12)
  }
  // Clutter on the counter: a toaster with its slices charred, a kettle, a bowl of oranges.
  b.push(path('M300 640L300 566C300 550 312 540 328 540L492 540C508 540 520 550 520 566L520 640Z', '#b8bec6'))
  b.push(rect(300, 600, 220, 10, '#9aa0a8'))
  b.push(rect(520, 580, 14, 30, '#2a2c30', ' rx="4"'))
  // Two slices standing up out of the slots, black but for a brown rim.
  for (const [x, tilt] of [
    [336, -4],
    [424, 3],
  ]) {
    const slice = `M${x} 548L${x} 508C${x - 8} 492 ${x + 4} 478 ${x + 18} 484C${x + 26} 474 ${x + 46} 474 ${x + 54} 484C${x + 68} 478 ${x + 80} 492 ${x + 72} 508L${x + 72} 548Z`
    b.push(
      `<g transform="rotate(${tilt} ${x + 36} 548)">` +
        path(slice, '#5a3a22') +
        `<path d="${slice}" fill="#1c1512" transform="translate(${x + 36} 516) scale(0.86) translate(${-x - 36} -516)"/>` +
        `</g>`,
    )
  }
  const toastSmoke = `<path d="M372 480C350 440 400 420 380 370M462 480C484 446 440 424 466 380" stroke="#3e3e44" stroke-opacity="0.6" stroke-width="18" fill="none" stroke-linecap="round"/>`
  b.push(`<g filter="url(#smokeBlur)">${toastSmoke}</g>`)
  b.push(path('M620 640C600 560 720 560 700 640Z', '#c94a3a'))
  b.push(`<path d="M640 570c0 -24 40 -24 40 0" stroke="#2a2c30" stroke-width="8" fill="none"/>`)
  b.push(path('M698 600l40 -14l-4 10z', '#c94a3a'))
  b.push(path('M1780 640C1780 600 1900 600 1900 640Z', '#e8e0d0'))
  for (let i = 0; i < 4; i++) b.push(circle(1806 + i * 24, 612, 11, i % 2 ? '#e87a4a' : '#f2c14a'))

  // Floor.
  b.push(rect(0, 960, W, 120, '#2a2a30'))
  for (let x = 0; x < W; x += 160) b.push(rect(x, 960, 2, 120, '#1f1f25'))
  // Foreground table edge with plates and a mug, slightly out of focus.
  b.push(
    `<g filter="url(#soft)">` +
      path('M-20 880L760 900L780 1100L-20 1100Z', 'url(#table)') +
      `<ellipse cx="260" cy="930" rx="140" ry="30" fill="#f1ece2"/><ellipse cx="260" cy="926" rx="96" ry="18" fill="#e2dccf"/>` +
      rect(520, 860, 80, 90, '#e8b04a', ' rx="10"') +
      rect(200, 904, 90, 60, '#2a1e18', ' rx="8" transform="rotate(-8 245 934)"') +
      `</g>`,
  )
  defs.push(
    radial(
      'vignette',
      [
        [0.55, '#0b0d14', 0],
        [1, '#0b0d14', 0.55],
      ],
      { cx: 0.45, cy: 0.45, r: 0.75 },
    ),
  )
  b.push(rect(0, 0, W, H, 'url(#vignette)'))
  return doc(W, H, defs, b)
}
