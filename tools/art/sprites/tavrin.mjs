// Tavrin, the flatmate: lanky, cheerful, an apron over a blue-grey hoodie, a ladle raised as if
// in the middle of a sentence. Warm light falls from the left, as in the kitchen.
import { circle, doc, linear, path, radial } from '../lib/svg.mjs'

const W = 700
const H = 1000

const limb = (d, colour, width) =>
  `<path d="${d}" stroke="${colour}" stroke-width="${width}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`

export default function draw() {
  const skin = '#f1c29a'
  const skinShade = '#d9a27a'
  const hoodie = '#5d6f8a'
  const hoodieShade = '#4a5a73'
  const apron = '#efe6d2'
  const apronShade = '#d6cab2'
  const jeans = '#2f3a52'
  const hair = '#8a4a26'
  const defs = [
    linear(
      'hoodie',
      [
        [0, '#6b7f9c'],
        [1, hoodie],
      ],
      { x2: 1, y2: 0 },
    ),
    linear(
      'apron',
      [
        [0, '#fbf5e8'],
        [1, apron],
      ],
      { x2: 1, y2: 0 },
    ),
    radial('cheek', [
      [0, '#ee8a7a', 0.6],
      [1, '#ee8a7a', 0],
    ]),
  ]
  const b = []
  // Soft contact shadow.
  b.push(`<ellipse cx="350" cy="990" rx="150" ry="12" fill="#000" fill-opacity="0.25"/>`)

  // Legs and shoes.
  b.push(path('M300 560L286 950L328 952L346 600L356 600L372 952L414 950L402 560Z', jeans))
  b.push(path('M356 600L372 952L414 950L402 560Z', '#27304a'))
  b.push(path('M276 944C270 970 272 992 290 996L352 996C356 980 344 962 330 946Z', '#e9e4da'))
  b.push(path('M372 946C360 962 350 980 354 996L414 996C430 992 432 970 424 944Z', '#e9e4da'))
  b.push(path('M272 986L352 986L352 998L272 998Z', '#8a5a4a'))
  b.push(path('M352 986L428 986L428 998L352 998Z', '#8a5a4a'))

  // Back arm (character's left, viewer's right): hand resting on the hip.

  // Torso: hoodie with the hood bunched at the neck, then the apron over it.
  b.push(
    path(
      'M250 262C262 240 300 228 350 228C400 228 438 240 450 262L462 420C466 480 458 540 450 580L250 580C242 540 234 480 238 420Z',
      'url(#hoodie)',
    ),
  )
  b.push(
    path(
      'M400 236C430 244 446 252 450 262L462 420C466 480 458 540 450 580L410 580C420 500 424 380 400 236Z',
      hoodieShade,
      ' fill-opacity="0.55"',
    ),
  )
  b.push(path('M286 236C300 214 400 214 414 236C404 262 384 272 350 272C316 272 296 262 286 236Z', '#4e5f78'))
  // Neck and head come next so the hood sits behind them.
  b.push(path('M326 196L374 196L376 246C362 256 338 256 324 246Z', skinShade))

  // Apron: bib, waist ties, pocket, a smear of sauce.
  b.push(
    path(
      'M300 300L400 300L404 420C432 430 446 440 448 470L456 790C420 806 280 806 244 790L252 470C254 440 268 430 296 420Z',
      'url(#apron)',
    ),
  )
  b.push(
    path(
      'M400 300L404 420C432 430 446 440 448 470L456 790C440 798 424 802 410 804C430 640 420 460 400 300Z',
      apronShade,
      ' fill-opacity="0.7"',
    ),
  )
  b.push(
    `<path d="M300 300L292 240M400 300L408 240" stroke="${apron}" stroke-width="8" stroke-linecap="round"/>`,
  )
  b.push(path('M290 560L410 560L404 640C380 650 320 650 296 640Z', apronShade))
  b.push(`<path d="M350 560L350 646" stroke="#c6b89e" stroke-width="3"/>`)
  for (const [x, y, r] of [
    [326, 700, 7],
    [340, 712, 4],
    [312, 716, 3],
    [392, 480, 5],
  ])
    b.push(circle(x, y, r, '#d0603a', ' fill-opacity="0.6"'))
  b.push(
    `<path d="M252 470C230 476 218 490 216 504" stroke="${apron}" stroke-width="7" fill="none" stroke-linecap="round"/>`,
  )
  // Back arm (character's left, viewer's right): elbow out, hand on the hip over the apron tie.
  b.push(limb('M444 276C486 318 508 372 500 420C494 456 478 476 458 488', hoodieShade, 46))
  b.push(path('M440 478C452 468 474 472 480 488C484 504 470 516 454 512C440 508 434 490 440 478Z', skinShade))
  // Hoodie drawstrings over the bib.
  b.push(
    `<path d="M332 262L326 330M368 262L374 330" stroke="#e8e2d6" stroke-width="5" stroke-linecap="round"/>`,
  )
  b.push(circle(326, 334, 5, '#d8d0c0'))
  b.push(circle(374, 334, 5, '#d8d0c0'))

  // Front arm (character's right, viewer's left): elbow out, ladle raised like a baton.
  b.push(limb('M262 274C226 320 206 380 214 424C222 452 232 420 236 380', hoodie, 50))
  b.push(limb('M226 430C210 400 196 352 196 316', hoodie, 46))
  b.push(path('M176 326C168 300 182 280 202 282C222 286 228 306 220 326C212 338 184 340 176 326Z', skin))
  // The ladle: handle up past the head, bowl dripping.
  b.push(`<path d="M198 296L150 64" stroke="#9aa4b0" stroke-width="12" stroke-linecap="round"/>`)
  b.push(
    `<path d="M198 296L150 64" stroke="#d8dee6" stroke-width="4" stroke-linecap="round" transform="translate(-3 0)"/>`,
  )
  b.push(path('M110 60C104 26 130 6 158 10C186 14 200 40 190 64C182 84 120 86 110 60Z', '#8a94a2'))
  b.push(path('M118 56C118 34 136 22 156 24C174 26 186 40 182 56C166 64 132 66 118 56Z', '#c9762e'))
  b.push(path('M128 80C126 90 132 96 134 88Z', '#c9762e'))
  b.push(`<path d="M202 282L196 336" stroke="${skinShade}" stroke-width="4" stroke-linecap="round"/>`)

  // Head: long face, big grin, hair sticking up every which way.
  b.push(path('M276 140C270 160 282 176 296 172L296 140Z', skinShade))
  b.push(path('M424 140C430 160 418 176 404 172L404 140Z', skinShade))
  b.push(`<ellipse cx="350" cy="132" rx="62" ry="78" fill="${skin}"/>`)
  b.push(
    path(
      'M392 70C420 96 424 150 402 190C386 206 372 210 356 210C388 180 404 120 392 70Z',
      skinShade,
      ' fill-opacity="0.6"',
    ),
  )
  b.push(
    path(
      'M282 110C270 60 300 22 344 18C352 2 378 4 380 20C410 12 436 40 428 80C440 90 436 110 422 116C416 86 404 70 390 64C360 80 320 78 300 70C292 84 288 98 282 110Z',
      hair,
    ),
  )
  b.push(
    path(
      'M300 70C290 50 296 34 312 26C306 44 310 58 300 70ZM352 18C346 4 356 -2 366 4C360 8 356 12 352 18ZM404 40C420 34 432 44 430 58C422 48 414 44 404 40Z',
      '#a85e30',
    ),
  )
  b.push(path('M316 68C326 90 344 94 360 84C352 98 330 100 316 68Z', '#6e3a1c'))
  // Eyebrows, eyes, nose, grin, cheeks.
  b.push(
    `<path d="M310 102Q324 88 340 96M362 96Q378 88 392 102" stroke="#6e3a1c" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  )
  b.push(
    `<ellipse cx="327" cy="124" rx="8" ry="10" fill="#2a2230"/><ellipse cx="375" cy="124" rx="8" ry="10" fill="#2a2230"/>`,
  )
  b.push(circle(330, 120, 3, '#ffffff'))
  b.push(circle(378, 120, 3, '#ffffff'))
  b.push(
    `<path d="M352 132Q346 152 356 154" stroke="${skinShade}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  )
  b.push(path('M318 166Q350 200 384 166Q350 176 318 166Z', '#8a2e2a'))
  b.push(path('M326 170Q350 178 376 170L372 176Q350 182 330 176Z', '#ffffff'))
  b.push(
    `<ellipse cx="306" cy="156" rx="16" ry="10" fill="url(#cheek)"/><ellipse cx="396" cy="156" rx="16" ry="10" fill="url(#cheek)"/>`,
  )
  for (const [x, y] of [
    [312, 144],
    [320, 150],
    [386, 144],
    [394, 150],
  ])
    b.push(circle(x, y, 2, '#c8845a'))
  return doc(W, H, defs, b)
}
