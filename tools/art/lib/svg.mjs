// Drawing helpers shared by every picture, so that all of them share one hand: the same
// gradients, glows, lantern and rounding rules.

/** mulberry32: small, fast and identical on every machine, so scattered details never move. */
export function rng(seed) {
  let s = seed >>> 0
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  next.range = (lo, hi) => lo + (hi - lo) * next()
  next.int = (lo, hi) => Math.floor(lo + (hi - lo + 1) * next())
  next.pick = (list) => list[Math.floor(next() * list.length)]
  return next
}

/** Rounds to two decimals so the SVG stays short and byte-identical across runs. */
export const n = (v) => Math.round(v * 100) / 100

export function doc(width, height, defs, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs.join('')}</defs>${body.join('')}</svg>`
  )
}

const stopList = (stops) =>
  stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}"${a === 1 ? '' : ` stop-opacity="${a}"`}/>`)
    .join('')

/** Linear gradient; coordinates are fractions of the shape's box unless `user` is set. */
export function linear(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1, user = false } = {}) {
  const units = user ? ' gradientUnits="userSpaceOnUse"' : ''
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${units}>${stopList(stops)}</linearGradient>`
}

export function radial(id, stops, { cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy, user = false } = {}) {
  const units = user ? ' gradientUnits="userSpaceOnUse"' : ''
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" fx="${fx}" fy="${fy}"${units}>${stopList(stops)}</radialGradient>`
}

export const blur = (id, sd) =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`

/** A soft pool of light: a radial gradient fading to nothing, in user space. */
export function glowDef(id, colour, strength = 1) {
  return radial(id, [
    [0, colour, 0.85 * strength],
    [0.25, colour, 0.45 * strength],
    [0.6, colour, 0.12 * strength],
    [1, colour, 0],
  ])
}

export const glow = (id, cx, cy, rx, ry = rx, extra = '') =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="url(#${id})"${extra}/>`

export const rect = (x, y, w, h, fill, extra = '') =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${fill}"${extra}/>`

export const circle = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"${extra}/>`

export const path = (d, fill, extra = '') => `<path d="${d}" fill="${fill}"${extra}/>`

export const group = (attrs, children) => `<g ${attrs}>${children.join('')}</g>`

/** Points to a closed smooth path (Catmull-Rom turned into cubic Béziers). */
export function smooth(points, closed = true) {
  const p = points
  const len = p.length
  const at = (i) => (closed ? p[(i + len) % len] : p[Math.max(0, Math.min(len - 1, i))])
  let d = `M${n(p[0][0])} ${n(p[0][1])}`
  const last = closed ? len : len - 1
  for (let i = 0; i < last; i++) {
    const p0 = at(i - 1)
    const p1 = at(i)
    const p2 = at(i + 1)
    const p3 = at(i + 2)
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6]
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6]
    d += `C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(p2[0])} ${n(p2[1])}`
  }
  return closed ? d + 'Z' : d
}

/** A wavy horizon from x0 to x1 closed down to `bottom`: hills, snowdrifts, treelines. */
export function ridge(random, { x0 = -20, x1 = 1940, y, amp, steps = 8, bottom = 1100 }) {
  const pts = []
  for (let i = 0; i <= steps; i++) pts.push([x0 + ((x1 - x0) * i) / steps, y + random.range(-amp, amp)])
  let d = smooth(pts, false)
  d += `L${x1} ${bottom}L${x0} ${bottom}Z`
  return d
}

/**
 * The game's paper sky lantern, drawn upright with its base at (0, 0) and 100 units tall before
 * scaling: a rounded paper body, a darker rim, the flame showing through. `ids` names the shared
 * gradients defined by lanternDefs().
 */
export function lantern(x, y, scale, { rotate = 0, opacity = 1, lit = 1, ids = 'ln' } = {}) {
  const body =
    'M-26 -8C-36 -40 -34 -78 -22 -98C-12 -106 12 -106 22 -98C34 -78 36 -40 26 -8C16 -2 -16 -2 -26 -8Z'
  return (
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(rotate)}) scale(${n(scale)})" opacity="${n(opacity)}">` +
    `<ellipse cx="0" cy="-40" rx="${n(95 * lit)}" ry="${n(100 * lit)}" fill="url(#${ids}-halo)"/>` +
    `<path d="${body}" fill="url(#${ids}-paper)"/>` +
    `<path d="M-8 -100C-12 -70 -12 -30 -8 -4M8 -100C12 -70 12 -30 8 -4" stroke="#b5521c" stroke-opacity="0.35" stroke-width="2" fill="none"/>` +
    `<ellipse cx="0" cy="-18" rx="12" ry="16" fill="url(#${ids}-flame)"/>` +
    `<path d="M-24 -7C-14 0 14 0 24 -7L22 0C12 5 -12 5 -22 0Z" fill="#7a3413"/>` +
    `</g>`
  )
}

export function lanternDefs(ids = 'ln') {
  return [
    radial(`${ids}-halo`, [
      [0, '#ffd36b', 0.55],
      [0.35, '#ffb347', 0.22],
      [1, '#ff9a3c', 0],
    ]),
    radial(
      `${ids}-paper`,
      [
        [0, '#fff6c4'],
        [0.35, '#ffd970'],
        [0.75, '#f29b3a'],
        [1, '#c9601f'],
      ],
      { cx: 0.5, cy: 0.82, r: 0.75, fy: 0.88 },
    ),
    radial(`${ids}-flame`, [
      [0, '#ffffff'],
      [0.4, '#fff3a0'],
      [1, '#ffd54a', 0],
    ]),
  ]
}

/**
 * A filter that sets a figure off from whatever it is drawn over: a thin dark line round its
 * silhouette and a soft band of light just inside the edge on the side the light comes from.
 * `light` is the direction the light comes from, in pixels: the rim is where the figure's own
 * shape moved away from the light leaves it uncovered. The region is the whole picture, so a figure
 * near the border keeps its line.
 */
export function edgeFilter(
  id,
  {
    width,
    height,
    outline = '#000000',
    outlineOpacity = 0.8,
    outlineRadius = 3,
    rim = '#ffffff',
    rimOpacity = 0.7,
    light = [-6, -5],
    rimSoftness = 1.5,
  },
) {
  return (
    `<filter id="${id}" filterUnits="userSpaceOnUse" x="0" y="0" width="${width}" height="${height}" color-interpolation-filters="sRGB">` +
    `<feMorphology in="SourceAlpha" operator="dilate" radius="${outlineRadius}" result="grown"/>` +
    `<feFlood flood-color="${outline}" flood-opacity="${outlineOpacity}"/>` +
    `<feComposite in2="grown" operator="in" result="outline"/>` +
    `<feOffset in="SourceAlpha" dx="${-light[0]}" dy="${-light[1]}" result="shifted"/>` +
    `<feComposite in="SourceAlpha" in2="shifted" operator="out" result="edge"/>` +
    `<feGaussianBlur in="edge" stdDeviation="${rimSoftness}" result="edgeSoft"/>` +
    `<feComposite in="edgeSoft" in2="SourceAlpha" operator="in" result="rimMask"/>` +
    `<feFlood flood-color="${rim}" flood-opacity="${rimOpacity}"/>` +
    `<feComposite in2="rimMask" operator="in" result="rim"/>` +
    `<feMerge><feMergeNode in="outline"/><feMergeNode in="SourceGraphic"/><feMergeNode in="rim"/></feMerge>` +
    `</filter>`
  )
}
