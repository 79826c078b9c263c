// Inside the all-night kiosk: the spit glowing under its heater, a wall clock stopped at five to
// twelve, jars and bottles, one warm bulb, and the grey day behind the hatch. Kemrud's sprite is
// drawn over the middle, so the clock hangs beside him, clear of his head. He stands behind the
// front counter: his picture ends under his folded hands, and the counter's top is deep enough
// that the row where it ends lands on that top at every screen shape, from the back edge (a
// large screen) to the front lip (a 16:9 one). Nothing stands on the counter where he does, since
// the sprite layer would draw him over it.
import { blur, circle, doc, glow, glowDef, linear, n, path, radial, rect, rng } from '../lib/svg.mjs'

const W = 1920
const H = 1080

export default function draw() {
  const random = rng(5120)
  const defs = [
    linear('wall', [
      [0, '#2e2220'],
      [1, '#4a3228'],
    ]),
    linear('counterTop', [
      [0, '#c9b8a0'],
      [1, '#9c8a74'],
    ]),
    // The front counter's top, seen from a little above: darker at the back edge, where it meets
    // whoever stands behind it, lighter towards the lip.
    linear('frontTop', [
      [0, '#8c7a66'],
      [1, '#cdbca4'],
    ]),
    linear('counterFront', [
      [0, '#6e3b2a'],
      [1, '#3e2219'],
    ]),
    linear('day', [
      [0, '#8e97a4'],
      [1, '#c4c6c8'],
    ]),
    linear('backCounter', [
      [0, '#4e2c20'],
      [1, '#35201a'],
    ]),
    linear(
      'meat',
      [
        [0, '#7a3a1e'],
        [0.3, '#c4692e'],
        [0.55, '#e39a52'],
        [0.8, '#b35a28'],
        [1, '#6a3018'],
      ],
      { x2: 1, y2: 0 },
    ),
    linear(
      'heater',
      [
        [0, '#ff5a2a', 0.0],
        [0.5, '#ff7a3a', 0.55],
        [1, '#ff5a2a', 0.0],
      ],
      { x2: 1, y2: 0 },
    ),
    radial('bulbLight', [
      [0, '#ffd99a', 0.7],
      [0.4, '#ffb766', 0.3],
      [1, '#ff9a45', 0],
    ]),
    radial('clockFace', [
      [0, '#f6ecd6'],
      [1, '#d9c8a6'],
    ]),
    glowDef('ember', '#ff6a2a', 0.8),
    glowDef('grey', '#dfe3e8', 0.35),
    blur('soft', 5),
    blur('haze', 24),
  ]
  const b = []
  b.push(rect(0, 0, W, H, 'url(#wall)'))
  // Lower wall tiles.
  const tiles = []
  for (let y = 430; y < 800; y += 40)
    for (let x = 0; x < W; x += 40)
      tiles.push(rect(x + 1.5, y + 1.5, 37, 37, random() < 0.1 ? '#7e6650' : '#8e7760', ' rx="2"'))
  b.push(rect(0, 430, W, 370, '#4e3a2e'))
  b.push(`<g fill-opacity="1" opacity="0.9">${tiles.join('')}</g>`)
  b.push(rect(0, 420, W, 14, '#2c1e1a'))

  // Serving hatch on the right: the grey street by day, roofs and dark windows, no one about.
  const hx = 1600
  const hy = 110
  const hw = 280
  const hh = 290
  b.push(rect(hx - 16, hy - 16, hw + 32, hh + 32, '#2a1c18'))
  b.push(rect(hx, hy, hw, hh, 'url(#day)'))
  b.push(
    path(
      `M${hx} ${hy + hh}L${hx} ${hy + 150}L${hx + 60} ${hy + 150}L${hx + 60} ${hy + 96}L${hx + 130} ${hy + 96}L${hx + 130} ${hy + 170}L${hx + 190} ${hy + 170}L${hx + 190} ${hy + 70}L${hx + 250} ${hy + 70}L${hx + 250} ${hy + 190}L${hx + hw} ${hy + 190}L${hx + hw} ${hy + hh}Z`,
      '#6c7380',
    ),
  )
  for (let i = 0; i < 12; i++)
    b.push(
      rect(hx + random.range(8, hw - 16), hy + random.range(110, 250), 8, 10, '#4d5360', ' opacity="0.8"'),
    )
  b.push(glow('grey', hx + hw / 2, hy + 40, 200, 70))
  b.push(rect(hx + hw / 2 - 4, hy, 8, hh, '#2a1c18'))
  b.push(rect(hx - 30, hy + hh, hw + 60, 26, '#4a3228'))
  // A little daylight on the sill and the frame.
  b.push(rect(hx - 30, hy + hh, hw + 60, 4, '#a8a49e', ' opacity="0.5"'))

  // The stopped clock above the counter, beside the keeper's head rather than behind it.
  const cx = 1440
  const cy = 250
  b.push(circle(cx + 6, cy + 8, 104, '#1e1411', ' opacity="0.5"'))
  b.push(circle(cx, cy, 104, '#6a4a2e'))
  b.push(circle(cx, cy, 90, 'url(#clockFace)'))
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2
    const r1 = i % 3 ? 76 : 68
    b.push(
      `<path d="M${n(cx + Math.sin(a) * r1)} ${n(cy - Math.cos(a) * r1)}L${n(cx + Math.sin(a) * 84)} ${n(cy - Math.cos(a) * 84)}" stroke="#3a2a20" stroke-width="${i % 3 ? 3 : 6}" stroke-linecap="round"/>`,
    )
  }
  // Five to twelve, as always: the hour hand a breath short of the top, the minute hand on the 11.
  const hand = (a, len, w, c) =>
    `<path d="M${cx} ${cy}L${n(cx + Math.sin(a) * len)} ${n(cy - Math.cos(a) * len)}" stroke="${c}" stroke-width="${w}" stroke-linecap="round"/>`
  b.push(hand(((11 + 55 / 60) / 12) * Math.PI * 2, 46, 8, '#2a1e18'))
  b.push(hand((55 / 60) * Math.PI * 2, 68, 5, '#2a1e18'))
  b.push(hand((38 / 60) * Math.PI * 2, 70, 2, '#b8402a'))
  b.push(circle(cx, cy, 7, '#2a1e18'))
  b.push(
    `<path d="M${cx - 60} ${cy - 60}A85 85 0 0 1 ${cx + 40} ${cy - 78}" stroke="#ffffff" stroke-width="8" fill="none" opacity="0.35" stroke-linecap="round"/>`,
  )

  // Picture menu boards above the bottle shelf: drawings of the three shawarmas, no words.
  for (let i = 0; i < 3; i++) {
    const x = 170 + i * 124
    const y = 40
    b.push(rect(x, y, 104, 130, '#1f1612', ' rx="6"'))
    b.push(rect(x + 6, y + 6, 92, 118, ['#e6c47a', '#d9e0a0', '#e8876a'][i], ' rx="4"'))
    b.push(path(`M${x + 30} ${y + 100}L${x + 52} ${y + 20}L${x + 74} ${y + 100}Z`, '#f3e2bc'))
    b.push(
      path(
        `M${x + 36} ${y + 80}L${x + 52} ${y + 28}L${x + 68} ${y + 80}Z`,
        ['#c4692e', '#6aa05a', '#c8302a'][i],
      ),
    )
    for (let k = 0; k <= i; k++) b.push(circle(x + 52 - i * 9 + k * 18, y + 114, 5, '#3a2a20'))
  }

  // Shelf of jars and bottles.
  b.push(rect(150, 300, 420, 14, '#2c1e1a'))
  const bottle = ['#a83a2a', '#d8a040', '#6a8a3a', '#e8d8b0', '#8a4a2a']
  for (let i = 0; i < 9; i++) {
    const x = 165 + i * 44
    const h = random.range(60, 110)
    const c = random.pick(bottle)
    if (i % 3 === 0) {
      b.push(rect(x, 300 - h * 0.7, 36, h * 0.7, '#e8efe8', ' rx="6" opacity="0.35"'))
      b.push(rect(x + 3, 300 - h * 0.5, 30, h * 0.5 - 3, c, ' rx="4"'))
    } else {
      b.push(
        path(
          `M${x + 4} 300L${x + 4} ${n(300 - h * 0.6)}Q${x + 4} ${n(300 - h * 0.75)} ${x + 14} ${n(300 - h * 0.8)}L${x + 14} ${n(300 - h)}L${x + 22} ${n(300 - h)}L${x + 22} ${n(300 - h * 0.8)}Q${x + 32} ${n(300 - h * 0.75)} ${x + 32} ${n(300 - h * 0.6)}L${x + 32} 300Z`,
          c,
        ),
      )
      b.push(rect(x + 8, 300 - h * 0.45, 20, h * 0.22, '#f3e2bc', ' opacity="0.7"'))
    }
  }

  // The spit: a cone of meat on a rod, glowing heater behind it, drip tray on the back counter.
  const sx = 420
  b.push(rect(sx - 170, 330, 30, 270, '#5a5a60'))
  b.push(rect(sx - 190, 340, 70, 250, 'url(#heater)', ' filter="url(#soft)"'))
  b.push(rect(sx - 160, 350, 14, 230, '#ff7a3a', ' opacity="0.75" rx="7"'))
  b.push(glow('ember', sx - 120, 470, 240, 240))
  b.push(rect(sx - 6, 320, 12, 280, '#9a9aa4'))
  b.push(
    path(
      `M${sx - 100} 370C${sx - 108} 430 ${sx - 84} 510 ${sx - 56} 570L${sx + 56} 570C${sx + 84} 510 ${sx + 108} 430 ${sx + 100} 370Z`,
      'url(#meat)',
    ),
  )
  for (let i = 0; i < 6; i++) {
    const y = 390 + i * 32
    const half = 100 - i * 7
    b.push(
      `<path d="M${sx - half} ${y}Q${sx} ${y + 14} ${sx + half} ${y}" stroke="#6a2e14" stroke-width="4" fill="none" opacity="0.5"/>`,
    )
  }
  b.push(`<ellipse cx="${sx}" cy="368" rx="102" ry="16" fill="#9a4a22"/>`)
  b.push(`<ellipse cx="${sx}" cy="362" rx="64" ry="9" fill="#d8d8de"/>`)
  b.push(rect(sx - 110, 578, 220, 20, '#6a6a72', ' rx="4"'))
  b.push(
    path(
      `M${sx - 36} 410C${sx - 28} 470 ${sx - 18} 520 ${sx - 10} 560`,
      'none',
      ' stroke="#ffd49a" stroke-width="10" opacity="0.35" stroke-linecap="round"',
    ),
  )

  // The bulb hanging from the ceiling right of the keeper's head, and the light it throws.
  const lx = 1225
  b.push(glow('bulbLight', 1000, 380, 820, 560))
  b.push(`<path d="M${lx} 0L${lx} 300" stroke="#1a1210" stroke-width="4"/>`)
  b.push(path(`M${lx - 40} 330Q${lx} 290 ${lx + 40} 330Z`, '#2a1c16'))
  b.push(circle(lx, 346, 22, '#fff1c4'))
  b.push(glow('ember', lx, 346, 60))

  // The back counter under the spit, behind the keeper: only its worktop and a strip of its doors
  // show above the front counter.
  b.push(rect(0, 598, W, 22, 'url(#counterTop)'))
  b.push(rect(0, 620, W, 6, '#8a8a92'))
  b.push(rect(0, 626, W, 60, 'url(#backCounter)'))
  // The special on the back counter, on his right: a small dark jar with a red glow.
  const jx = 1300
  b.push(glow('ember', jx, 570, 60))
  b.push(rect(jx - 20, 548, 40, 52, '#3a1612', ' rx="7"'))
  b.push(rect(jx - 24, 540, 48, 12, '#1a0c0a', ' rx="4"'))
  b.push(rect(jx - 13, 560, 26, 26, '#e0402a', ' rx="4" opacity="0.8"'))

  // The front counter between him and the customer. Its top runs from the back edge at `top` to
  // the front lip at `lip`; his picture ends on it.
  const top = 664
  const lip = 728
  b.push(rect(0, top - 4, W, 6, '#1c100c', ' opacity="0.55"'))
  b.push(rect(0, top, W, lip - top, 'url(#frontTop)'))
  b.push(rect(0, lip, W, 10, '#8a8a92'))
  b.push(rect(0, lip + 10, W, H - lip - 10, 'url(#counterFront)'))
  for (let x = 0; x < W; x += 240) b.push(rect(x, lip + 10, 4, H - lip - 10, '#2a1610', ' opacity="0.6"'))
  // On the counter, clear of where he stands: sauce bottles and the napkins on the left, herbs, a
  // stack of flatbreads and the card terminal on the right, where the customer pays.
  const on = (depth) => top + (lip - top) * depth
  for (const [x, c, tall] of [
    [520, '#e8e0c8', 120],
    [570, '#c8302a', 140],
    [620, '#e0a030', 110],
  ]) {
    const y = on(0.55)
    b.push(
      path(
        `M${x} ${y}L${x} ${y - tall + 30}Q${x} ${y - tall + 10} ${x + 18} ${y - tall + 6}L${x + 22} ${y - tall - 16}L${x + 26} ${y - tall + 6}Q${x + 44} ${y - tall + 10} ${x + 44} ${y - tall + 30}L${x + 44} ${y}Z`,
        c,
      ),
    )
  }
  {
    const y = on(0.7)
    b.push(rect(180, y - 50, 90, 50, '#b8b8c0', ' rx="4"'))
    b.push(path(`M190 ${y - 50}L200 ${y - 88}L250 ${y - 88}L260 ${y - 50}Z`, '#f4efe4'))
  }
  {
    const y = on(0.5)
    b.push(path(`M1290 ${y}C1290 ${y - 42} 1420 ${y - 42} 1420 ${y}Z`, '#d8c8a8'))
    for (let i = 0; i < 10; i++)
      b.push(
        circle(
          1305 + random.range(0, 100),
          y - 24 + random.range(-6, 8),
          random.range(8, 14),
          i % 2 ? '#5e9a4a' : '#7ab05a',
        ),
      )
    for (let i = 0; i < 4; i++)
      b.push(
        `<ellipse cx="${1520 + i * 10}" cy="${y - 6 - i * 12}" rx="80" ry="10" fill="#e8cf9a" stroke="#c8a870" stroke-width="2"/>`,
      )
  }
  // The card terminal at the right end of the front counter.
  const tx = 1700
  const ty = on(0.8)
  b.push(path(`M${tx} ${ty}L${tx + 12} ${ty - 80}L${tx + 72} ${ty - 80}L${tx + 84} ${ty}Z`, '#2a2a30'))
  b.push(rect(tx + 18, ty - 72, 48, 30, '#7ab0a0'))
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 3; c++) b.push(rect(tx + 20 + c * 16, ty - 34 + r * 10, 12, 6, '#8a8a92', ' rx="2"'))
  // Steam from the spit and a warm haze near the ceiling.
  b.push(
    `<path d="M${sx + 20} 360C${sx - 40} 280 ${sx + 60} 200 ${sx} 110" stroke="#ffe8c8" stroke-width="40" fill="none" opacity="0.15" filter="url(#haze)"/>`,
  )
  defs.push(
    radial(
      'vignette',
      [
        [0.5, '#120a08', 0],
        [1, '#120a08', 0.6],
      ],
      { cx: 0.48, cy: 0.42, r: 0.75 },
    ),
  )
  b.push(rect(0, 0, W, H, 'url(#vignette)'))
  return doc(W, H, defs, b)
}
