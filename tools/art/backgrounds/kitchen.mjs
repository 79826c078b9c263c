// Tavrin's morning kitchen: low sun through the window, a stove crowded with pans, steam rising
// into the light, utensils and lids hanging from the rail, a table waiting in the foreground.
import { blur, circle, doc, glow, glowDef, linear, n, path, radial, rect, rng } from '../lib/svg.mjs'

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
      [0, '#8fb4d8'],
      [0.6, '#f3d9a8'],
      [1, '#ffc07a'],
    ]),
    linear('counter', [
      [0, '#c98f5a'],
      [1, '#a06a3e'],
    ]),
    linear('cabinet', [
      [0, '#5f7f86'],
      [1, '#4d6a72'],
    ]),
    linear('beam', [
      [0, '#ffe0a0', 0.22],
      [1, '#ffe0a0', 0],
    ]),
    linear(
      'steam',
      [
        [0, '#ffffff', 0],
        [0.4, '#fff8ea', 0.7],
        [1, '#ffffff', 0],
      ],
      { x1: 0, y1: 1, x2: 0, y2: 0 },
    ),
    linear('table', [
      [0, '#b77a48'],
      [1, '#8a5532'],
    ]),
    radial('sunspot', [
      [0, '#fff1c8', 0.9],
      [0.4, '#ffd690', 0.35],
      [1, '#ffc070', 0],
    ]),
    glowDef('flame', '#5aa0ff', 0.8),
    glowDef('warm', '#ffc27a', 0.7),
    blur('soft', 6),
    blur('steamBlur', 14),
    blur('haze', 40),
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

  // Window on the left with the morning sun low over rooftops.
  const wx = 140
  const wy = 110
  b.push(rect(wx - 20, wy - 20, 500, 400, '#e8e0d0'))
  b.push(rect(wx, wy, 460, 360, 'url(#sky)'))
  b.push(glow('sunspot', wx + 300, wy + 250, 200))
  b.push(circle(wx + 300, wy + 250, 44, '#fff4d8'))
  let roofs = `M${wx} ${wy + 360}`
  for (let x = wx; x < wx + 460;) {
    const w = random.range(50, 100)
    const h = random.range(40, 120)
    roofs += `L${n(x)} ${n(wy + 360 - h)}L${n(x + w / 2)} ${n(wy + 360 - h - 24)}L${n(Math.min(wx + 460, x + w))} ${n(wy + 360 - h)}`
    x += w
  }
  roofs += `L${wx + 460} ${wy + 360}Z`
  b.push(path(roofs, '#9a8aa0', ' opacity="0.7"'))
  b.push(rect(wx + 222, wy, 16, 360, '#e8e0d0'))
  b.push(rect(wx, wy + 170, 460, 14, '#e8e0d0'))
  b.push(rect(wx - 40, wy + 370, 540, 24, '#d8cfbe'))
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
          i % 2 ? '#5e9a5a' : '#76b06a',
        ),
      )
  }
  b.push(rect(wx + 380, wy + 310, 50, 60, '#e6f0f0', ' rx="8" opacity="0.7"'))
  // Sunbeam across the room.
  b.push(
    path(`M${wx + 60} ${wy}L${wx + 460} ${wy}L1500 1080L520 1080Z`, 'url(#beam)', ' filter="url(#haze)"'),
  )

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

  // Rail with hanging ladles, a whisk and pans.
  b.push(rect(800, 372, 720, 10, '#2e3238', ' rx="5"'))
  const hang = [
    [850, 'ladle'],
    [930, 'pan', 60],
    [1060, 'spatula'],
    [1140, 'pan', 80],
    [1290, 'whisk'],
    [1370, 'pan', 50],
    [1460, 'ladle'],
  ]
  for (const [x, kind, r] of hang) {
    b.push(`<path d="M${x} 377v20" stroke="#2e3238" stroke-width="4"/>`)
    if (kind === 'pan') {
      b.push(rect(x - 6, 394, 12, 70, '#2a2c30', ' rx="5"'))
      b.push(circle(x, 464 + r, r, '#3a3d44'))
      b.push(circle(x, 464 + r, r - 8, '#4a4e57'))
      b.push(
        `<ellipse cx="${x - r * 0.35}" cy="${464 + r * 0.65}" rx="${n(r * 0.35)}" ry="${n(r * 0.18)}" fill="#ffffff" opacity="0.15"/>`,
      )
    } else if (kind === 'ladle') {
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

  // Counter with the stove in the middle.
  b.push(rect(0, 640, W, 30, 'url(#counter)'))
  b.push(rect(0, 670, W, 300, '#3e5258'))
  for (let i = 0; i < 9; i++) {
    b.push(rect(12 + i * 214, 690, 200, 270, '#4a6168', ' rx="4"'))
    b.push(rect(12 + i * 214 + 90, 710, 20, 8, '#d8c08a', ' rx="4"'))
  }
  // Stove.
  b.push(rect(860, 640, 560, 32, '#2b2e34'))
  b.push(rect(880, 690, 520, 260, '#30343b', ' rx="6"'))
  b.push(rect(910, 720, 460, 180, '#1c1e22', ' rx="8"'))
  b.push(glow('warm', 1140, 810, 200, 70, ' opacity="0.55"'))
  // Blue flames under the pans.
  for (const x of [990, 1290]) {
    b.push(glow('flame', x, 640, 110, 20))
    for (let i = -3; i <= 3; i++) b.push(path(`M${x + i * 14 - 5} 641q5 -16 10 0z`, '#7fb8ff'))
  }
  // Frying pan with eggs, a pot with a lid ajar.
  b.push(rect(830, 612, 120, 14, '#202226', ' rx="7"'))
  b.push(`<ellipse cx="1000" cy="618" rx="120" ry="26" fill="#26282d"/>`)
  b.push(`<ellipse cx="1000" cy="612" rx="104" ry="18" fill="#3a3d44"/>`)
  for (const [x, y] of [
    [970, 611],
    [1035, 614],
  ]) {
    b.push(`<ellipse cx="${x}" cy="${y}" rx="34" ry="9" fill="#fbf6ea"/>`)
    b.push(`<ellipse cx="${x + 4}" cy="${y - 2}" rx="11" ry="5" fill="#ffb52e"/>`)
  }
  b.push(path('M1200 640L1210 540L1380 540L1390 640Z', '#8a4a3a'))
  b.push(rect(1200, 556, 190, 10, '#6a3a2e'))
  b.push(path('M1190 536C1230 500 1330 490 1384 520L1382 532C1330 510 1240 514 1196 546Z', '#a35a48'))
  b.push(circle(1290, 506, 10, '#2a2c30'))
  b.push(rect(1170, 566, 24, 12, '#6a3a2e', ' rx="6"'))
  b.push(rect(1396, 566, 24, 12, '#6a3a2e', ' rx="6"'))
  // Steam from both pans, rising into the sunbeam.
  const steam = []
  for (const x of [1000, 1290]) {
    for (let i = 0; i < 6; i++) {
      const sx = x + random.range(-50, 50)
      const h = random.range(240, 380)
      steam.push(
        `<path d="M${n(sx)} ${600}C${n(sx - 60)} ${n(600 - h * 0.3)} ${n(sx + 60)} ${n(600 - h * 0.6)} ${n(sx + random.range(-40, 40))} ${n(600 - h)}" stroke="url(#steam)" stroke-width="${n(random.range(24, 46))}" fill="none" stroke-linecap="round"/>`,
      )
    }
  }
  b.push(`<g filter="url(#steamBlur)">${steam.join('')}</g>`)
  // Clutter on the counter: cutting board with bread, a kettle, a bowl.
  b.push(rect(300, 622, 260, 18, '#c89a62', ' rx="6"'))
  b.push(path('M330 622C330 580 420 566 470 580C510 590 520 610 520 622Z', '#d89a50'))
  for (let i = 0; i < 4; i++)
    b.push(`<path d="M${370 + i * 34} 586l-10 30" stroke="#a86a30" stroke-width="4"/>`)
  b.push(path('M620 640C600 560 720 560 700 640Z', '#c94a3a'))
  b.push(`<path d="M640 570c0 -24 40 -24 40 0" stroke="#2a2c30" stroke-width="8" fill="none"/>`)
  b.push(path('M698 600l40 -14l-4 10z', '#c94a3a'))
  b.push(path('M1560 640C1560 600 1700 600 1700 640Z', '#e8e0d0'))
  for (let i = 0; i < 4; i++) b.push(circle(1590 + i * 26, 612, 12, i % 2 ? '#e87a4a' : '#f2c14a'))

  // Floor.
  b.push(rect(0, 960, W, 120, '#2a2a30'))
  for (let x = 0; x < W; x += 160) b.push(rect(x, 960, 2, 120, '#1f1f25'))
  // A lid already on the floor: today's first crash.
  b.push(`<ellipse cx="1610" cy="1002" rx="80" ry="18" fill="#2a2c30" opacity="0.5"/>`)
  b.push(`<ellipse cx="1600" cy="990" rx="72" ry="20" fill="#5a5e66" transform="rotate(-6 1600 990)"/>`)
  b.push(circle(1600, 982, 9, '#2a2c30'))
  // Foreground table edge with plates and a mug, slightly out of focus.
  b.push(
    `<g filter="url(#soft)">` +
      path('M-20 880L760 900L780 1100L-20 1100Z', 'url(#table)') +
      `<ellipse cx="260" cy="930" rx="140" ry="30" fill="#f1ece2"/><ellipse cx="260" cy="926" rx="96" ry="18" fill="#e2dccf"/>` +
      rect(520, 860, 80, 90, '#e8b04a', ' rx="10"') +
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
