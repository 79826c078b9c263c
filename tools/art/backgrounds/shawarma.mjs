// The last shawarma of the day, close up: one roll on a paper plate in a cone of lamplight on a
// dark table, its open end spilling meat, tomato and herbs, a cup of the red sauce beside it.
import { blur, circle, doc, glow, glowDef, linear, n, path, radial, rect, rng } from '../lib/svg.mjs'

const W = 1920
const H = 1080

export default function draw() {
  const random = rng(6001)
  const defs = [
    radial(
      'table',
      [
        [0, '#5a3a26'],
        [0.5, '#34221a'],
        [1, '#120c0a'],
      ],
      { cx: 0.5, cy: 0.45, r: 0.7 },
    ),
    radial('cone', [
      [0, '#ffe2a8', 0.5],
      [0.5, '#ffc070', 0.2],
      [1, '#ffa050', 0],
    ]),
    radial('plate', [
      [0, '#fbf4e4'],
      [0.8, '#efe2c8'],
      [1, '#d8c6a4'],
    ]),
    linear('wrap', [
      [0, '#f7dca6'],
      [0.45, '#e6b56c'],
      [1, '#a86a32'],
    ]),
    linear('paper', [
      [0, '#ffffff'],
      [0.6, '#ece6da'],
      [1, '#bdb4a4'],
    ]),
    radial('inside', [
      [0, '#5a2a14'],
      [1, '#8a4a22'],
    ]),
    glowDef('red', '#ff4a2a', 0.8),
    glowDef('cool', '#4a6aa8', 0.5),
    blur('soft', 6),
    blur('shadow', 22),
    blur('steam', 16),
  ]
  const b = []
  b.push(rect(0, 0, W, H, 'url(#table)'))
  // Wood grain running across the table.
  for (let i = 0; i < 26; i++) {
    const y = i * 44 + random.range(-8, 8)
    b.push(
      `<path d="M-20 ${n(y)}C480 ${n(y + random.range(-20, 20))} 1300 ${n(y + random.range(-20, 20))} 1940 ${n(y + random.range(-10, 10))}" stroke="#0e0806" stroke-width="${n(random.range(2, 5))}" fill="none" opacity="0.35"/>`,
    )
  }
  for (let i = 1; i < 5; i++) b.push(rect(0, i * 250 - 2, W, 4, '#0c0706', ' opacity="0.6"'))
  // Cool night spill from the left, warm lamp cone from above.
  b.push(glow('cool', 0, 300, 700, 600))
  b.push(glow('cone', 960, 470, 900, 560))

  // Paper plate with its fluted rim and soft shadow.
  const px = 960
  const py = 500
  b.push(
    `<ellipse cx="${px + 30}" cy="${py + 40}" rx="520" ry="300" fill="#000" opacity="0.55" filter="url(#shadow)"/>`,
  )
  let flute = ''
  for (let i = 0; i < 72; i++) {
    const a = (i / 72) * Math.PI * 2
    const r = i % 2 ? 1 : 0.965
    flute += `${i ? 'L' : 'M'}${n(px + Math.cos(a) * 500 * r)} ${n(py + Math.sin(a) * 280 * r)}`
  }
  b.push(path(flute + 'Z', '#e2d2b2'))
  b.push(`<ellipse cx="${px}" cy="${py}" rx="470" ry="262" fill="url(#plate)"/>`)
  b.push(`<ellipse cx="${px}" cy="${py + 6}" rx="380" ry="205" fill="#e9dcc0" opacity="0.7"/>`)

  // The roll, lying across the plate.
  const roll = []
  roll.push(`<ellipse cx="10" cy="118" rx="360" ry="30" fill="#3a2414" opacity="0.45" filter="url(#soft)"/>`)
  roll.push(rect(-330, -105, 620, 210, 'url(#wrap)', ' rx="105"'))
  // Toasted marks on the flatbread.
  for (let i = 0; i < 26; i++)
    roll.push(
      `<ellipse cx="${n(random.range(-300, 260))}" cy="${n(random.range(-85, 60))}" rx="${n(random.range(8, 22))}" ry="${n(random.range(5, 12))}" fill="#8a4e22" opacity="${n(random.range(0.25, 0.55))}"/>`,
    )
  // Paper wrapper round the near end, with folds.
  roll.push(
    path('M-340 -112L-60 -118C-40 -40 -50 40 -70 122L-340 116C-380 60 -384 -60 -340 -112Z', 'url(#paper)'),
  )
  roll.push(
    `<path d="M-150 -114C-135 -40 -140 40 -160 118M-250 -112C-238 -30 -244 50 -262 116" stroke="#c8bfae" stroke-width="4" fill="none"/>`,
  )
  roll.push(path('M-60 -118L-20 -96L-48 -70Z', '#ddd5c6'))
  // The open end: meat, tomato, cucumber, cabbage, white sauce running over.
  roll.push(`<ellipse cx="290" cy="0" rx="62" ry="104" fill="#d9a460"/>`)
  roll.push(`<ellipse cx="296" cy="0" rx="50" ry="90" fill="url(#inside)"/>`)
  const filling = ['#8a3e1a', '#a85428', '#c23a2a', '#6aa050', '#dcd8a0', '#9a5a86', '#b5652e']
  for (let i = 0; i < 34; i++) {
    const a = random() * Math.PI * 2
    const d = Math.sqrt(random())
    const x = 300 + Math.cos(a) * 46 * d + random.range(0, 30)
    const y = Math.sin(a) * 86 * d
    const c = random.pick(filling)
    roll.push(
      `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(random.range(9, 20))}" ry="${n(random.range(6, 13))}" fill="${c}" transform="rotate(${n(random.range(0, 180))} ${n(x)} ${n(y)})"/>`,
    )
  }
  for (const [x, y] of [
    [340, -60],
    [352, 20],
    [330, 70],
  ])
    roll.push(`<path d="M${x} ${y}c14 4 22 20 14 40c-6 14 -16 10 -14 -4z" fill="#f6f0e0"/>`)
  // A few pieces that spilled onto the plate.
  roll.push(
    `<ellipse cx="420" cy="90" rx="20" ry="12" fill="#a85428"/><ellipse cx="470" cy="40" rx="16" ry="10" fill="#c23a2a"/><ellipse cx="440" cy="140" rx="14" ry="8" fill="#6aa050" transform="rotate(30 440 140)"/>`,
  )
  // Highlight along the top of the roll.
  roll.push(
    `<path d="M-40 -80C60 -96 180 -96 250 -84" stroke="#fff3d0" stroke-width="14" fill="none" opacity="0.45" stroke-linecap="round" filter="url(#soft)"/>`,
  )
  b.push(`<g transform="translate(${px} ${py - 10}) rotate(-16)">${roll.join('')}</g>`)

  // Steam curling up into the lamplight.
  const steam = []
  for (let i = 0; i < 5; i++) {
    const sx = px + 180 + random.range(-60, 80)
    steam.push(
      `<path d="M${n(sx)} 380C${n(sx - 50)} 300 ${n(sx + 60)} 230 ${n(sx + random.range(-30, 30))} ${n(random.range(110, 160))}" stroke="#fff6e6" stroke-width="${n(random.range(18, 34))}" fill="none" stroke-linecap="round" opacity="0.22"/>`,
    )
  }
  b.push(`<g filter="url(#steam)">${steam.join('')}</g>`)

  // The cup of the special sauce, glowing faintly, and a folded napkin.
  b.push(glow('red', 1560, 560, 160, 110))
  b.push(`<ellipse cx="1560" cy="600" rx="86" ry="30" fill="#000" opacity="0.45" filter="url(#soft)"/>`)
  b.push(path('M1484 540L1496 600C1520 616 1600 616 1624 600L1636 540Z', '#ece6da'))
  b.push(`<ellipse cx="1560" cy="540" rx="76" ry="24" fill="#f6f0e4"/>`)
  b.push(`<ellipse cx="1560" cy="542" rx="64" ry="18" fill="#c8281e"/>`)
  b.push(`<ellipse cx="1540" cy="536" rx="22" ry="6" fill="#ff8a6a" opacity="0.7"/>`)
  b.push(`<ellipse cx="270" cy="740" rx="170" ry="40" fill="#000" opacity="0.4" filter="url(#soft)"/>`)
  b.push(path('M120 680L380 640L420 760L160 810Z', '#cfc4ae'))
  b.push(path('M160 810L420 760L408 780L170 828Z', '#a89c86'))
  b.push(`<path d="M140 730L400 690" stroke="#b8ac96" stroke-width="3"/>`)
  // Crumbs and herb leaves on the table.
  for (let i = 0; i < 20; i++)
    b.push(
      circle(
        random.range(400, 1560),
        random.range(760, 880),
        random.range(2, 5),
        random.pick(['#d9a460', '#6aa050', '#a85428']),
        ' fill-opacity="0.8"',
      ),
    )
  defs.push(
    radial(
      'vignette',
      [
        [0.45, '#050304', 0],
        [1, '#050304', 0.8],
      ],
      { cx: 0.5, cy: 0.45, r: 0.72 },
    ),
  )
  b.push(rect(0, 0, W, H, 'url(#vignette)'))
  return doc(W, H, defs, b)
}
