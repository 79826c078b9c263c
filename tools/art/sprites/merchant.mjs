// Kemrud, keeper of the kiosk: broad and unhurried, a full beard going grey, shirt sleeves
// rolled, a dark-blue apron, hands folded, a gold pocket watch hanging on its chain. His dark
// apron stands in the dark library as well as in the warm kiosk, so his silhouette carries a thin
// dark line and a warm rim of light from the upper right, where the lamp is in both of his places:
// he never sinks into the shelves.
//
// He is always seen behind something, his counter in the kiosk and his desk in the library, so the
// picture ends just under his folded hands, at the row where both pictures draw the back edge of
// that top: the sprite layer draws him over the background, and a figure with legs would stand in
// front of the counter, not behind it. The picture keeps its full height, so he stands where a
// whole figure would. Both backgrounds give their top enough depth that the cut lands on it at
// every screen shape (the sprite scales with the screen's height, the background covers it).
import { circle, doc, edgeFilter, linear, path, radial } from '../lib/svg.mjs'

const W = 700
const H = 1000
// The row where his counter hides him: just under the folded hands.
export const COUNTER_ROW = 670

const limb = (d, colour, width) =>
  `<path d="${d}" stroke="${colour}" stroke-width="${width}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`

export default function draw() {
  const skin = '#cf9468'
  const skinShade = '#b07650'
  const shirt = '#e9dcc4'
  const shirtShade = '#cdbd9e'
  const apron = '#243452'
  const apronShade = '#1a2640'
  const beard = '#4a3226'
  const defs = [
    linear(
      'apron',
      [
        [0, '#2e4266'],
        [1, apron],
      ],
      { x2: 1, y2: 0 },
    ),
    linear(
      'shirt',
      [
        [0, '#f4ead6'],
        [1, shirt],
      ],
      { x2: 1, y2: 0 },
    ),
    radial(
      'gold',
      [
        [0, '#fff2b0'],
        [0.5, '#e8b840'],
        [1, '#a8741e'],
      ],
      { cx: 0.35, cy: 0.35, r: 0.7 },
    ),
  ]
  defs.push(
    edgeFilter('edge', {
      width: W,
      height: H,
      outline: '#0c0a0a',
      outlineOpacity: 0.7,
      outlineRadius: 3,
      rim: '#ffe2b0',
      rimOpacity: 0.6,
      light: [6, -6],
      rimSoftness: 2,
    }),
  )
  // Cut after the edge filter, so the line round his silhouette stops at the counter instead of
  // running along it.
  defs.push(`<clipPath id="counter"><rect x="0" y="0" width="${W}" height="${COUNTER_ROW}"/></clipPath>`)
  const b = []
  // Broad torso in the shirt.
  b.push(
    path(
      'M196 300C210 252 270 232 350 232C430 232 490 252 504 300L520 520C524 600 500 680 480 720L220 720C200 680 176 600 180 520Z',
      'url(#shirt)',
    ),
  )
  b.push(
    path(
      'M430 240C470 252 496 270 504 300L520 520C524 600 500 680 480 720L440 720C470 600 480 380 430 240Z',
      shirtShade,
      ' fill-opacity="0.7"',
    ),
  )
  // Arms: upper arms down the sides, forearms folding in to the clasped hands.
  b.push(limb('M214 300C196 360 188 430 196 500', shirt, 78))
  b.push(limb('M486 300C504 360 512 430 504 500', shirtShade, 78))
  // Rolled cuffs.
  b.push(path('M160 490C170 470 226 470 236 492L232 530C210 542 180 540 162 528Z', shirtShade))
  b.push(path('M464 492C474 470 530 470 540 490L538 528C520 540 490 542 468 530Z', '#bfae8e'))
  // Apron over everything but the arms: bib, strap, big pocket.
  b.push(
    path(
      'M264 330L436 330L440 470C470 480 484 500 486 530L496 860C430 884 270 884 204 860L214 530C216 500 230 480 260 470Z',
      'url(#apron)',
    ),
  )
  b.push(
    path(
      'M436 330L440 470C470 480 484 500 486 530L496 860C476 868 456 872 436 876C460 700 456 480 436 330Z',
      apronShade,
      ' fill-opacity="0.8"',
    ),
  )
  b.push(
    `<path d="M264 330L272 246M436 330L428 246" stroke="${apron}" stroke-width="12" stroke-linecap="round"/>`,
  )
  b.push(path('M292 372L360 372L358 430L294 430Z', apronShade))
  b.push(`<path d="M292 372L360 372" stroke="#3a5078" stroke-width="3"/>`)
  // Forearms and folded hands in front of the apron.
  b.push(limb('M200 520C220 580 270 610 320 612', skin, 54))
  b.push(limb('M500 520C480 580 430 610 380 612', skinShade, 54))
  b.push(`<ellipse cx="350" cy="612" rx="54" ry="34" fill="${skin}"/>`)
  b.push(
    `<path d="M318 600Q340 592 362 600M322 616Q344 608 366 616M326 630Q346 624 366 630" stroke="${skinShade}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  )
  b.push(
    `<path d="M210 540C230 560 240 570 256 580M490 540C470 560 460 570 444 580" stroke="${skinShade}" stroke-width="3" fill="none" opacity="0.6"/>`,
  )
  // The pocket watch: chain from the bib pocket, watch hanging beside the hands.
  b.push(
    `<path d="M340 430C350 500 410 520 430 500" stroke="#e0b448" stroke-width="4" fill="none" stroke-dasharray="6 3"/>`,
  )
  b.push(circle(434, 522, 26, 'url(#gold)'))
  b.push(circle(434, 522, 19, '#f6eed8'))
  b.push(
    `<path d="M434 522L434 509M434 522L443 526" stroke="#3a2a1e" stroke-width="2.5" stroke-linecap="round"/>`,
  )
  b.push(circle(434, 494, 5, '#e0b448'))
  // Neck and the big head.
  b.push(path('M318 200L382 200L386 262C366 272 334 272 314 262Z', skinShade))
  b.push(`<ellipse cx="350" cy="150" rx="78" ry="88" fill="${skin}"/>`)
  b.push(
    path(
      'M400 80C430 110 436 170 420 210C410 226 396 234 382 238C414 200 424 130 400 80Z',
      skinShade,
      ' fill-opacity="0.6"',
    ),
  )
  b.push(
    `<ellipse cx="272" cy="160" rx="12" ry="20" fill="${skinShade}"/><ellipse cx="428" cy="160" rx="12" ry="20" fill="${skinShade}"/>`,
  )
  // Short greying hair.
  b.push(
    path(
      'M276 130C268 76 302 52 350 52C398 52 432 76 424 130C416 100 400 86 382 82C360 92 330 92 312 82C296 88 282 104 276 130Z',
      '#5a4a40',
    ),
  )
  b.push(path('M300 70C320 60 340 58 352 60C336 66 318 70 300 70Z', '#9a8a7e'))
  // Beard: full, wide, grey streaks; moustache over a calm mouth.
  b.push(
    path(
      'M276 160C276 220 296 300 350 316C404 300 424 220 424 160C414 190 400 200 384 194C370 188 330 188 316 194C300 200 286 190 276 160Z',
      beard,
    ),
  )
  b.push(
    path(
      'M300 230C312 270 330 290 350 296C336 280 322 260 300 230ZM390 224C384 254 376 274 364 290C380 278 392 258 390 224Z',
      '#7a6a60',
      ' fill-opacity="0.8"',
    ),
  )
  b.push(
    path(
      'M312 196C326 184 346 186 350 196C354 186 374 184 388 196C378 214 360 210 350 204C340 210 322 214 312 196Z',
      '#3a261c',
    ),
  )
  b.push(path('M336 222Q350 230 364 222Q350 236 336 222Z', '#8a4a3a'))
  // Heavy brows over half-closed, calm eyes; a broad nose.
  b.push(
    `<path d="M300 118Q320 106 338 116M362 116Q380 106 400 118" stroke="#3a2a22" stroke-width="10" fill="none" stroke-linecap="round"/>`,
  )
  b.push(
    `<path d="M306 142Q320 150 334 142M366 142Q380 150 394 142" stroke="#2a1e1a" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  )
  b.push(
    `<path d="M304 154Q320 160 334 156M366 156Q380 160 396 154" stroke="${skinShade}" stroke-width="3" fill="none" opacity="0.7"/>`,
  )
  b.push(path('M340 150C336 168 330 180 338 186C346 190 356 190 362 186C370 180 364 168 360 150Z', skinShade))
  // The counter's shadow on him: his lower body darkens towards the cut, so over the counter it reads
  // as the counter shading him, and in the dark (he enters the last scene on black) he sinks into it
  // instead of ending on a bright line.
  defs.push(
    linear('counterShade', [
      [0, '#000000', 0],
      [1, '#000000', 0.72],
    ]),
    `<filter id="solid" color-interpolation-filters="sRGB"><feFlood flood-color="#ffffff"/><feComposite in2="SourceAlpha" operator="in"/></filter>`,
    `<g id="figure">${b.join('')}</g>`,
    `<mask id="shape" maskUnits="userSpaceOnUse" x="0" y="0" width="${W}" height="${H}"><use href="#figure" filter="url(#solid)"/></mask>`,
  )
  const shade = `<rect x="0" y="${COUNTER_ROW - 64}" width="${W}" height="64" fill="url(#counterShade)" mask="url(#shape)"/>`
  return doc(W, H, defs, [
    `<g clip-path="url(#counter)"><g filter="url(#edge)"><use href="#figure"/></g>${shade}</g>`,
  ])
}
