// Megami, the fox spirit: a large orange fox sitting upright, white chest and tail tip, calm
// half-closed amber eyes, a faint glow and a few drifting spirit lights around her. She sits in
// front of a golden autumn wood as well as a green meadow, so her silhouette carries a thin dark
// brown line and a pale rim of light on the side the light comes from: orange on orange still
// separates.
import { blur, circle, doc, edgeFilter, glowDef, glow, linear, path, radial } from '../lib/svg.mjs'

const W = 700
const H = 1000

export default function draw() {
  const fur = '#e8782e'
  const furShade = '#c25a1e'
  const furLight = '#f59a4a'
  const white = '#fbf3e6'
  const whiteShade = '#e6d6c0'
  const dark = '#4a2a1e'
  const defs = [
    linear(
      'fur',
      [
        [0, furLight],
        [0.6, fur],
        [1, furShade],
      ],
      { x2: 1, y2: 0.3 },
    ),
    linear(
      'tail',
      [
        [0, furShade],
        [0.5, fur],
        [1, furLight],
      ],
      { x1: 1, y1: 0, x2: 0, y2: 0 },
    ),
    radial('aura', [
      [0, '#ffd27a', 0.28],
      [0.6, '#ffb45a', 0.1],
      [1, '#ffb45a', 0],
    ]),
    linear('legLeft', [
      [0, fur, 0],
      [0.3, fur, 1],
      [1, fur, 1],
    ]),
    linear('legRight', [
      [0, furShade, 0],
      [0.3, furShade, 1],
      [1, furShade, 1],
    ]),
    radial('eye', [
      [0, '#ffe27a'],
      [1, '#e09a2a'],
    ]),
    glowDef('wisp', '#ffe6a0', 0.9),
    blur('soft', 4),
    edgeFilter('edge', {
      width: W,
      height: H,
      outline: '#3b170a',
      outlineOpacity: 0.85,
      outlineRadius: 4,
      rim: '#fff0cc',
      rimOpacity: 0.75,
      light: [-7, -6],
    }),
  ]
  const b = []
  // The spirit's glow and the lights that follow her (kept clear of the top-left corner).
  b.push(`<ellipse cx="350" cy="600" rx="330" ry="390" fill="url(#aura)"/>`)
  for (const [x, y, r] of [
    [120, 420, 10],
    [590, 330, 8],
    [610, 640, 12],
    [90, 720, 7],
    [540, 180, 6],
  ]) {
    b.push(glow('wisp', x, y, r * 4))
    b.push(circle(x, y, r * 0.6, '#fff8e0'))
  }
  b.push(`<ellipse cx="350" cy="988" rx="210" ry="14" fill="#000" fill-opacity="0.25"/>`)
  // Everything from here on is the fox herself, outlined as one silhouette.
  const aura = b.splice(0)

  // Haunches and body: a pear of fur sitting on the ground.
  b.push(
    path(
      'M350 360C440 360 480 460 500 560C520 640 560 720 560 820C560 920 520 980 470 990L230 990C180 980 140 920 140 820C140 720 180 640 200 560C220 460 260 360 350 360Z',
      'url(#fur)',
    ),
  )
  b.push(
    path(
      'M470 990C520 980 560 920 560 820C560 740 530 680 510 620C520 720 520 860 470 990Z',
      furShade,
      ' fill-opacity="0.6"',
    ),
  )
  // The thighs, rounded at each side.
  b.push(
    path(
      'M150 860C150 760 210 720 260 760C290 800 280 900 250 990L200 990C170 970 150 920 150 860Z',
      furShade,
      ' fill-opacity="0.35"',
    ),
  )
  b.push(
    path(
      'M550 860C550 760 490 720 440 760C410 800 420 900 450 990L500 990C530 970 550 920 550 860Z',
      furShade,
      ' fill-opacity="0.45"',
    ),
  )

  // White chest fur running from the chin down between the legs.
  b.push(
    path(
      'M350 330C300 380 270 460 280 560C288 640 316 700 350 720C384 700 412 640 420 560C430 460 400 380 350 330Z',
      white,
    ),
  )
  b.push(
    path(
      'M350 330C380 380 412 460 420 560C412 640 384 700 350 720C370 660 390 560 350 330Z',
      whiteShade,
      ' fill-opacity="0.7"',
    ),
  )
  for (const [x, y] of [
    [316, 470],
    [384, 480],
    [330, 560],
    [372, 580],
  ])
    b.push(
      path(
        `M${x - 10} ${y}L${x} ${y + 18}L${x + 10} ${y}`,
        'none',
        ` stroke="${whiteShade}" stroke-width="3" stroke-linecap="round"`,
      ),
    )

  // Front legs, straight and neat, with dark socks and pale toes.
  for (const [x, shade] of [
    [300, 'url(#legLeft)'],
    [400, 'url(#legRight)'],
  ]) {
    b.push(
      path(
        `M${x - 26} 600C${x - 30} 760 ${x - 30} 880 ${x - 32} 960L${x + 32} 960C${x + 30} 880 ${x + 30} 760 ${x + 26} 600Z`,
        shade,
      ),
    )
    b.push(
      path(
        `M${x - 30} 840C${x - 31} 880 ${x - 32} 930 ${x - 32} 960L${x + 32} 960C${x + 31} 930 ${x + 30} 880 ${x + 30} 840C${x + 10} 850 ${x - 10} 850 ${x - 30} 840Z`,
        dark,
      ),
    )
    b.push(
      path(
        `M${x - 40} 962C${x - 42} 940 ${x - 20} 930 ${x} 932C${x + 20} 930 ${x + 42} 940 ${x + 40} 962C${x + 40} 984 ${x - 40} 984 ${x - 40} 962Z`,
        '#3a2018',
      ),
    )
    b.push(
      path(
        `M${x - 14} 942L${x - 12} 978M${x + 14} 942L${x + 12} 978`,
        'none',
        ' stroke="#1e100c" stroke-width="3"',
      ),
    )
  }

  // The great tail sweeping round the front, white tip resting by the left paw.
  b.push(
    path(
      'M520 700C640 760 660 900 560 966C480 1000 300 1000 190 990C130 984 100 960 110 930C140 950 230 948 330 940C440 930 520 900 540 840C556 790 540 740 520 700Z',
      'url(#tail)',
    ),
  )
  b.push(path('M190 990C130 984 96 962 110 930C140 950 190 950 230 946C220 966 210 980 190 990Z', white))
  b.push(path('M540 840C520 900 440 930 330 940C430 920 500 890 520 830Z', furShade, ' fill-opacity="0.5"'))
  b.push(
    `<path d="M560 760C600 820 600 880 560 930M470 960C400 972 320 974 260 972" stroke="${furLight}" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.6"/>`,
  )

  // Head: ears, cheeks ruffs, muzzle.
  b.push(path('M258 230C240 170 236 100 250 56C286 90 316 140 330 190Z', fur))
  b.push(path('M442 230C460 170 464 100 450 56C414 90 384 140 370 190Z', furShade))
  b.push(path('M264 208C254 160 254 116 262 86C284 112 302 146 312 180Z', '#3a2018'))
  b.push(path('M436 208C446 160 446 116 438 86C416 112 398 146 388 180Z', '#3a2018'))
  b.push(path('M268 196C262 160 262 130 268 110C282 130 294 156 300 180Z', '#f2d8c2'))
  b.push(path('M432 196C438 160 438 130 432 110C418 130 406 156 400 180Z', '#e6c8b0'))
  b.push(
    path(
      'M350 160C420 160 470 200 474 260C476 300 460 330 430 350L400 380L350 396L300 380L270 350C240 330 224 300 226 260C230 200 280 160 350 160Z',
      'url(#fur)',
    ),
  )
  // White cheek ruffs framing the face.
  b.push(path('M236 280C232 320 254 352 290 372L350 400L350 340C310 336 270 320 236 280Z', white))
  b.push(path('M464 280C468 320 446 352 410 372L350 400L350 340C390 336 430 320 464 280Z', whiteShade))
  b.push(path('M236 290L220 316L250 318L236 344L268 340L262 364L290 360Z', white))
  b.push(path('M464 290L480 316L450 318L464 344L432 340L438 364L410 360Z', whiteShade))
  // Muzzle and nose.
  b.push(
    path(
      'M350 250C380 250 392 290 390 318C386 340 368 352 350 352C332 352 314 340 310 318C308 290 320 250 350 250Z',
      white,
    ),
  )
  b.push(path('M334 326C334 314 366 314 366 326C366 338 356 344 350 344C344 344 334 338 334 326Z', '#2a1812'))
  b.push(circle(344, 322, 3, '#ffffff', ' fill-opacity="0.6"'))
  b.push(
    `<path d="M350 344L350 356M336 362Q350 370 364 362" stroke="#4a2a20" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  )
  // Calm, half-lidded amber eyes.
  for (const [x, flip] of [
    [300, 1],
    [400, -1],
  ]) {
    b.push(
      path(
        `M${x - 26 * flip} 262C${x - 12 * flip} 246 ${x + 14 * flip} 246 ${x + 26 * flip} 258C${x + 14 * flip} 276 ${x - 12 * flip} 278 ${x - 26 * flip} 262Z`,
        'url(#eye)',
      ),
    )
    b.push(`<ellipse cx="${x + 2 * flip}" cy="264" rx="6" ry="9" fill="#2a1410"/>`)
    b.push(
      path(
        `M${x - 28 * flip} 262C${x - 12 * flip} 244 ${x + 14 * flip} 244 ${x + 28 * flip} 256L${x + 26 * flip} 252C${x + 12 * flip} 240 ${x - 12 * flip} 238 ${x - 30 * flip} 258Z`,
        '#2a1410',
      ),
    )
    b.push(
      path(
        `M${x - 27 * flip} 259C${x - 12 * flip} 250 ${x + 12 * flip} 250 ${x + 27 * flip} 257C${x + 12 * flip} 244 ${x - 12 * flip} 244 ${x - 27 * flip} 259Z`,
        furShade,
      ),
    )
    b.push(circle(x - 4 * flip, 262, 2.5, '#ffffff'))
  }
  // A small flame-shaped spirit mark on the brow.
  b.push(path('M350 196C360 210 362 222 350 232C338 222 340 210 350 196Z', '#ffe08a'))
  b.push(path('M350 206C355 214 355 222 350 226C345 222 345 214 350 206Z', '#fff6d0'))
  return doc(W, H, defs, [...aura, `<g filter="url(#edge)">${b.join('')}</g>`])
}
