// Morning in the hero's cluttered room: an overcast sky filling the window with flat white-grey
// light, a desk buried in books and mugs, the warm pool of a desk lamp left on all night, the
// unmade bed in the foreground. No moon, no lit windows: it is day out there, just a grey one.
import { blur, circle, doc, glow, glowDef, linear, n, path, radial, rect, rng } from '../lib/svg.mjs'

/**
 * The art test wants every background at exactly 1920 by 1080. Most shapes below sit at fixed
 * pixel positions, so a change here would crop the picture or leave it bare at the edges, not
 * scale it.
 */
const W = 1920
const H = 1080

/**
 * Stands a row of books on the line y, going right from x, and returns the markup with the x where
 * the next thing can start. Each book moves cx on by its width plus a 1 pixel gap.
 */
function books(random, x, y, count, { maxH = 120, palette }) {
  const out = []
  let cx = x
  for (let i = 0; i < count; i++) {
    const w = random.range(16, 30)
    const h = random.range(maxH * 0.65, maxH)
    const c = random.pick(palette)
    // The index is tested first, so only the last book uses up a random number here, and one more
    // for its angle if it leans.
    const lean = i === count - 1 && random() < 0.6
    // The pivot is the book's bottom left corner, so its foot stays put and its top swings right:
    // a book 100 high at 10 degrees moves about 17 pixels at the top.
    const t = lean ? ` transform="rotate(${n(random.range(8, 16))} ${n(cx)} ${n(y)})"` : ''
    out.push(rect(cx, y - h, w, h, c, ` rx="2"${t}`))
    // The band across the spine takes the same transform as the book, pivot included, so it tilts
    // along with it.
    out.push(rect(cx + 3, y - h + 10, w - 6, 4, '#000', ` opacity="0.18"${t}`))
    cx += w + 1
  }
  // A lean is not counted in end, so the top of a leaning last book can reach past it.
  return { svg: out.join(''), end: cx }
}

/**
 * Builds the whole picture as one SVG string. The generator is made anew inside, so repeated calls
 * draw the same room, which the art test relies on when it draws the source again to compare it
 * with the written file.
 */
export default function draw() {
  // All the random choices come from this one generator in the order the code runs. Adding,
  // removing or moving a call changes everything drawn after it, not just the shape at hand.
  const random = rng(2204)
  const bookColours = ['#3d4f6e', '#5b4a6b', '#7a5440', '#2f5a5a', '#8a6a3c', '#4a3d55', '#6b7a8c']
  const defs = [
    linear('wall', [
      [0, '#363d52'],
      [0.7, '#434a60'],
      [1, '#4a5064'],
    ]),
    linear('floor', [
      [0, '#2a2430'],
      [1, '#15121a'],
    ]),
    linear('overcast', [
      [0, '#b9c0ca'],
      [0.5, '#d6dade'],
      [1, '#e9eaea'],
    ]),
    linear(
      'curtain',
      [
        [0, '#3b3f63'],
        [0.5, '#4b5079'],
        [1, '#33375a'],
      ],
      { x2: 1, y2: 0 },
    ),
    linear('screen', [
      [0, '#9ad0ff'],
      [1, '#4f7fbf'],
    ]),
    radial('lampPool', [
      [0, '#ffd38a', 0.8],
      [0.3, '#ffb45c', 0.4],
      [0.7, '#ff9a45', 0.1],
      [1, '#ff9a45', 0],
    ]),
    linear('windowBeam', [
      [0, '#dfe4ec', 0.2],
      [1, '#dfe4ec', 0],
    ]),
    glowDef('daylight', '#e8ecf2', 0.45),
    linear('blanket', [
      [0, '#6a5f8c'],
      [1, '#3d3660'],
    ]),
    glowDef('screenGlow', '#7fb6ff', 0.6),
    blur('soft', 8),
    blur('haze', 30),
  ]
  // Shapes are painted in the order they are pushed, later ones over earlier ones, so the room is
  // built from back to front.
  const b = []
  b.push(rect(0, 0, W, 840, 'url(#wall)'))
  b.push(rect(0, 820, W, 260, 'url(#floor)'))
  // Wall and floor overlap between 820 and 840; this strip, from 812 to 826, covers the line where
  // the floor begins.
  b.push(rect(0, 812, W, 14, '#1e1a26'))

  // Window onto a grey morning: an even overcast sky, soft cloud banks, roofs in the haze.
  const wx = 1020
  const wy = 130
  const ww = 560
  const wh = 440
  // Reaches 18 pixels past the pane on every side; the sky painted over it leaves just that border
  // as the frame.
  b.push(rect(wx - 18, wy - 18, ww + 36, wh + 36, '#2a3042'))
  b.push(rect(wx, wy, ww, wh, 'url(#overcast)'))
  for (let i = 0; i < 6; i++)
    b.push(
      `<ellipse cx="${n(wx + random.range(0, ww))}" cy="${n(wy + random.range(30, 220))}" rx="${n(random.range(120, 240))}" ry="${n(random.range(16, 30))}" fill="#a9b1bd" opacity="${n(random.range(0.2, 0.35))}" filter="url(#haze)"/>`,
    )
  // The skyline is one closed outline: up from the bottom left corner, a flat top for each house
  // with an upright step to the next, then down at the right. The pane's foot is at 570, so houses
  // 120 to 230 high have their tops between 450 and 340.
  let farRoofs = `M${wx} ${wy + wh}`
  let rx = wx
  while (rx < wx + ww) {
    const bw = random.range(40, 90)
    const bh = random.range(120, 230)
    // The last house is cut off at the pane's right edge, 1580: one starting at 1550 and 80 wide
    // stops there instead of running onto the wall.
    farRoofs += `L${n(rx)} ${n(wy + wh - bh)}L${n(Math.min(wx + ww, rx + bw))} ${n(wy + wh - bh)}`
    rx += bw
  }
  farRoofs += `L${wx + ww} ${wy + wh}Z`
  b.push(path(farRoofs, '#b3b8c1'))
  let roofs = `M${wx} ${wy + wh}`
  // The first row left rx at or past the right edge, so without this reset the second loop would
  // not run at all.
  rx = wx
  while (rx < wx + ww) {
    const bw = random.range(50, 110)
    const bh = random.range(70, 170)
    roofs += `L${n(rx)} ${n(wy + wh - bh)}L${n(Math.min(wx + ww, rx + bw))} ${n(wy + wh - bh)}`
    rx += bw
  }
  roofs += `L${wx + ww} ${wy + wh}Z`
  b.push(path(roofs, '#8e95a2'))
  // Dark windows in the houses opposite: nobody needs a light on by day.
  for (let i = 0; i < 14; i++) {
    const x = wx + random.range(10, ww - 20)
    // A window's top is at most 110 above the pane's foot, and the far houses are at least 120
    // high, so one that misses a low near roof still lands on a house behind it.
    const y = wy + wh - random.range(20, 110)
    b.push(rect(x, y, 9, 12, '#6f7684', ' opacity="0.8"'))
  }
  b.push(rect(wx + ww / 2 - 7, wy, 14, wh, '#2a3042'))
  b.push(rect(wx, wy + wh / 2 - 6, ww, 12, '#2a3042'))
  // Flat daylight spilling into the room round the window.
  b.push(glow('daylight', wx + ww / 2, wy + wh / 2, ww * 0.95, wh * 0.9))
  b.push(rect(wx - 40, wy + wh + 14, ww + 80, 22, '#3b4261'))
  // A plant and a mug on the sill.
  b.push(path(`M${wx + 420} ${wy + wh + 14}l8 -44h40l8 44z`, '#8a5a3c'))
  for (let i = 0; i < 7; i++) {
    // Angles run from -150 to -30 in steps of 20, and y grows downwards, so the leaves fan out
    // upwards. The ellipses are upright by themselves, hence the 90 added to the turn: the middle
    // leaf, at -90, is not turned at all.
    const a = -150 + i * 20
    const r = (a * Math.PI) / 180
    b.push(
      `<ellipse cx="${n(wx + 448 + Math.cos(r) * 34)}" cy="${n(wy + wh - 40 + Math.sin(r) * 40)}" rx="12" ry="30" fill="${i % 2 ? '#3f7a5a' : '#4f8f66'}" transform="rotate(${n(a + 90)} ${n(wx + 448 + Math.cos(r) * 34)} ${n(wy + wh - 40 + Math.sin(r) * 40)})"/>`,
    )
  }
  // Light from the window falling on the floor.
  b.push(
    path(
      `M${wx} ${wy + wh}L${wx + ww} ${wy + wh}L${wx + ww + 260} 1080L${wx - 340} 1080Z`,
      'url(#windowBeam)',
      ' filter="url(#haze)"',
    ),
  )

  // Curtains, one drawn, one pushed aside.
  b.push(rect(wx - 110, 96, ww + 220, 16, '#1b1f30', ' rx="8"'))
  b.push(
    path(
      `M${wx - 120} 104C${wx - 60} 300 ${wx - 90} 520 ${wx - 140} 640L${wx - 10} 640C${wx + 20} 460 ${wx + 10} 260 ${wx + 40} 104Z`,
      'url(#curtain)',
    ),
  )
  b.push(
    path(
      `M${wx + ww - 30} 104C${wx + ww - 10} 300 ${wx + ww + 20} 500 ${wx + ww - 10} 660L${wx + ww + 130} 660C${wx + ww + 150} 460 ${wx + ww + 110} 260 ${wx + ww + 120} 104Z`,
      'url(#curtain)',
    ),
  )
  for (const x of [wx - 80, wx - 40, wx + ww + 30, wx + ww + 70])
    b.push(
      `<path d="M${x} 120C${x + 8} 300 ${x - 8} 480 ${x} 640" stroke="#262a45" stroke-width="5" fill="none" opacity="0.6"/>`,
    )

  // Wall clutter: a shelf of books, a pinboard of coloured papers, string lights.
  b.push(rect(150, 440, 430, 16, '#4a3a36'))
  const shelf = books(random, 170, 440, 12, { maxH: 110, palette: bookColours })
  b.push(shelf.svg)
  // The row's width depends on the random book widths, so the pot is placed from shelf.end. Its
  // top at 402 and height of 38 put its foot on the shelf at 440.
  b.push(rect(shelf.end + 20, 402, 46, 38, '#a8714a', ' rx="6"'))
  b.push(circle(shelf.end + 43, 390, 20, '#5d8f6a'))
  b.push(rect(220, 120, 330, 150, '#6a5447', ' rx="4"'))
  b.push(rect(230, 130, 310, 130, '#8a6f5a', ' rx="2"'))
  const papers = ['#e8dcc0', '#c9d8e6', '#f2c27a', '#e6a98f', '#b5c9a0']
  for (let i = 0; i < 7; i++) {
    const x = 240 + random.range(0, 250)
    const y = 138 + random.range(0, 70)
    b.push(
      rect(
        x,
        y,
        random.range(36, 60),
        random.range(40, 56),
        random.pick(papers),
        ` transform="rotate(${n(random.range(-10, 10))} ${n(x)} ${n(y)})"`,
      ),
    )
    // The pin is not turned with its paper, but it lies so near the pivot that even at 10 degrees
    // its centre stays on the sheet.
    b.push(circle(x + 18, y + 5, 4, '#c0392b'))
  }
  let wire = 'M60 70'
  const bulbs = []
  for (let i = 0; i <= 14; i++) {
    const x = 60 + i * 62
    // One wave takes about seven steps, and the wire swings between 72 and 108.
    const y = 70 + Math.sin(i * 0.9) * 18 + 20
    wire += `L${x} ${n(y)}`
    bulbs.push([x, y + 10])
  }
  b.push(`<path d="${wire}" stroke="#141722" stroke-width="3" fill="none"/>`)
  // Definitions can still be added this late because doc gets the list only at the end.
  defs.push(glowDef('bulb', '#ffcf6e', 0.7))
  for (const [x, y] of bulbs) {
    // Leaves out just the first point, at 60, where the wire starts; the next is at 122.
    if (x < 100) continue
    b.push(glow('bulb', x, y, 30))
    b.push(`<ellipse cx="${x}" cy="${n(y)}" rx="6" ry="9" fill="#ffe6a0"/>`)
  }

  // The desk under the window: laptop, lamp, stacks of books, mugs, paper.
  const dy = 640
  // Painted before the desk, so the glow warms the wall while the desk and the things on it cover
  // it.
  b.push(glow('lampPool', 920, dy - 60, 420, 300))
  b.push(rect(620, dy, 980, 26, '#5a4034'))
  b.push(rect(620, dy + 26, 980, 10, '#3c2a24'))
  b.push(rect(650, dy + 36, 26, 190, '#3c2a24'))
  b.push(rect(1544, dy + 36, 26, 190, '#3c2a24'))
  b.push(rect(1330, dy + 36, 210, 150, '#4a352c'))
  b.push(rect(1350, dy + 56, 170, 50, '#553d32', ' rx="3"'))
  b.push(rect(1350, dy + 116, 170, 50, '#553d32', ' rx="3"'))
  b.push(rect(1420, dy + 76, 30, 8, '#8a6a50', ' rx="4"'))
  b.push(rect(1420, dy + 136, 30, 8, '#8a6a50', ' rx="4"'))
  // Laptop, half open, screen glowing.
  b.push(glow('screenGlow', 1190, dy - 90, 220, 160))
  b.push(path(`M1080 ${dy - 8}L1120 ${dy - 190}L1300 ${dy - 190}L1290 ${dy - 8}Z`, '#1d2233'))
  b.push(path(`M1092 ${dy - 18}L1128 ${dy - 178}L1288 ${dy - 178}L1280 ${dy - 18}Z`, 'url(#screen)'))
  for (let i = 0; i < 6; i++)
    b.push(
      rect(1140 + i * 4, dy - 160 + i * 22, random.range(60, 110), 6, '#e8f4ff', ' opacity="0.45" rx="3"'),
    )
  b.push(path(`M1050 ${dy}L1320 ${dy}L1300 ${dy - 10}L1070 ${dy - 10}Z`, '#2a3045'))
  // Lamp.
  b.push(path(`M860 ${dy}l40 0l-8 -14l-24 0z`, '#2d2a30'))
  b.push(
    `<path d="M880 ${dy - 14}L850 ${dy - 150}L930 ${dy - 210}" stroke="#2d2a30" stroke-width="10" fill="none" stroke-linecap="round"/>`,
  )
  b.push(path(`M900 ${dy - 250}L990 ${dy - 190}L950 ${dy - 150}L880 ${dy - 215}Z`, '#c8553a'))
  b.push(
    `<ellipse cx="970" cy="${dy - 170}" rx="34" ry="12" fill="#ffe9b0" transform="rotate(38 970 ${dy - 170})"/>`,
  )
  // Comes after the desk and lamp but before the books and mugs, which therefore stand in front of
  // the cone of light untinted.
  b.push(path(`M960 ${dy - 170}L1060 ${dy}L800 ${dy}Z`, '#ffd37a', ' opacity="0.18" filter="url(#soft)"'))
  // Book stacks and clutter.
  const stack = (x, y, count) => {
    // Books pile upwards from y, each resting on the last, and the top of the pile is returned.
    // Unlike books, this pushes straight into b, so where it is called decides what it covers.
    let yy = y
    for (let i = 0; i < count; i++) {
      const h = random.range(16, 26)
      const w = random.range(120, 170)
      const off = random.range(-12, 12)
      b.push(rect(x + off, yy - h, w, h, random.pick(bookColours), ' rx="2"'))
      b.push(rect(x + off + w - 10, yy - h + 3, 6, h - 6, '#e8dcc0', ' opacity="0.6"'))
      yy -= h
    }
    return yy
  }
  const top = stack(680, dy, 5)
  // The mug stands on whatever height the pile reached, 80 to 130 above the desk. The top book
  // spans at least 692 to 788 whatever its shift and width, so the mug and its handle always have
  // a book under them.
  b.push(rect(700, top - 60, 56, 60, '#d9d2c3', ' rx="6"'))
  b.push(`<path d="M756 ${top - 48}c22 0 22 30 0 30" stroke="#d9d2c3" stroke-width="8" fill="none"/>`)
  stack(1360, dy, 3)
  b.push(rect(1010, dy - 44, 44, 44, '#5a86a8', ' rx="5"'))
  b.push(`<path d="M1054 ${dy - 34}c18 0 18 22 0 22" stroke="#5a86a8" stroke-width="7" fill="none"/>`)
  b.push(
    `<path d="M1024 ${dy - 54}c-10 -20 14 -26 4 -48" stroke="#c9d2e0" stroke-width="4" fill="none" opacity="0.35" filter="url(#soft)"/>`,
  )
  for (let i = 0; i < 5; i++)
    b.push(
      rect(
        1330 + random.range(0, 180),
        dy - 6 - i * 2,
        120,
        6,
        '#ece4d0',
        ` transform="rotate(${n(random.range(-8, 8))} 1400 ${dy})" opacity="0.9"`,
      ),
    )

  // Chair with a hoodie thrown over it.
  b.push(rect(1180, 700, 20, 230, '#2a2230'))
  b.push(rect(1390, 700, 20, 230, '#2a2230'))
  b.push(rect(1160, 690, 270, 34, '#3a2f3e', ' rx="10"'))
  // The chair comes after the desk, so its back hides the lower right part of the laptop.
  b.push(rect(1180, 520, 230, 180, '#3a2f3e', ' rx="20"'))
  b.push(
    path(
      'M1190 520C1230 500 1340 500 1400 530C1410 600 1400 660 1420 720C1360 760 1250 750 1200 720C1180 650 1200 600 1190 520Z',
      '#596a88',
    ),
  )
  b.push(path('M1250 520C1270 560 1320 560 1340 520', '#4a5a76'))

  // The unmade bed in the foreground, lit by the window.
  b.push(path('M-40 760L540 740C600 745 640 790 640 860L640 1100L-40 1100Z', '#2b2740'))
  // The bed's shapes begin at -40, beyond the picture's left side, so no edge of theirs shows
  // there.
  b.push(path('M-40 700C60 680 200 690 300 720C330 760 320 800 280 810C160 800 40 790 -40 790Z', '#d8d4e6'))
  b.push(
    path(
      'M-40 790C100 760 260 770 420 760C520 755 600 790 620 850C560 900 460 880 420 910C330 960 160 930 80 980C20 1000 -20 1000 -40 1000Z',
      'url(#blanket)',
    ),
  )
  b.push(
    `<path d="M60 860C180 830 300 850 420 820M140 930C260 900 360 920 520 870" stroke="#2f2a4e" stroke-width="8" fill="none" opacity="0.6" stroke-linecap="round"/>`,
  )
  // Painted after the blanket to cover its lowest folds, which hang to about 1000.
  b.push(rect(-40, 990, 700, 120, '#1a1624'))

  // Things on the floor: a stack of magazines, a sock, a cable.
  b.push(rect(760, 930, 140, 18, '#8a7a60', ' rx="3"'))
  b.push(rect(770, 914, 130, 16, '#5b6a88', ' rx="3"'))
  b.push(
    `<path d="M920 980C1000 940 1080 1000 1160 960S1300 930 1340 880" stroke="#0f0d14" stroke-width="6" fill="none" opacity="0.8"/>`,
  )
  b.push(path('M1600 950c20 -10 50 -6 60 8c-10 12 -40 16 -60 6z', '#a85a5a'))

  // Cool shadow in the corners; warm lamp haze over everything near the desk.
  defs.push(
    radial(
      'vignette',
      [
        [0.5, '#05060c', 0],
        [1, '#05060c', 0.6],
      ],
      { cx: 0.55, cy: 0.45, r: 0.75 },
    ),
  )
  // Has to come last to darken everything under it. The shade is clear out to half its radius and
  // deepens from there, and its centre lies right of the middle, so the left corners come out
  // darkest.
  b.push(rect(0, 0, W, H, 'url(#vignette)'))
  return doc(W, H, defs, b)
}
