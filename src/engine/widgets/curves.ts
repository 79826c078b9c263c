export type BezierPoints = readonly [number, number, number, number]

// The control points of the standard curves, as CSS and `motion` write them.
export const easePoints: BezierPoints = [0.25, 0.1, 0.25, 1.0]
export const easeInPoints: BezierPoints = [0.42, 0.0, 1.0, 1.0]
export const easeOutPoints: BezierPoints = [0.0, 0.0, 0.58, 1.0]
// A close approximation of (1 − cos(π t)) / 2.
export const sineEaseInOutPoints: BezierPoints = [0.445, 0.05, 0.55, 0.95]

export type Easing = (t: number) => number

// A CSS-style cubic Bézier from (0, 0) to (1, 1): x(s) is solved for s by Newton steps, with bisection
// where the slope is too flat, and y(s) is the eased value.
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const at = (s: number, p1: number, p2: number) =>
    ((1 - 3 * p2 + 3 * p1) * s + (3 * p2 - 6 * p1)) * s * s + 3 * p1 * s
  const slope = (s: number, p1: number, p2: number) =>
    3 * (1 - 3 * p2 + 3 * p1) * s * s + 2 * (3 * p2 - 6 * p1) * s + 3 * p1
  return (t) => {
    if (t <= 0) return 0
    if (t >= 1) return 1
    let s = t
    for (let index = 0; index < 8; index++) {
      const error = at(s, x1, x2) - t
      if (Math.abs(error) < 1e-7) return at(s, y1, y2)
      const d = slope(s, x1, x2)
      if (Math.abs(d) < 1e-6) break
      s -= error / d
    }
    let low = 0
    let high = 1
    s = t
    for (let index = 0; index < 40 && high - low > 1e-7; index++) {
      if (at(s, x1, x2) < t) low = s
      else high = s
      s = (low + high) / 2
    }
    return at(s, y1, y2)
  }
}

export const ease: Easing = cubicBezier(...easePoints)
export const easeIn: Easing = cubicBezier(...easeInPoints)
export const easeOut: Easing = cubicBezier(...easeOutPoints)
export const sineEaseInOut: Easing = cubicBezier(...sineEaseInOutPoints)

export function cssCurve(points: BezierPoints): string {
  return `cubic-bezier(${points.join(', ')})`
}
