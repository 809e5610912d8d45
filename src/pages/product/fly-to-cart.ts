// The fly-to-cart curve: a quadratic Bézier from the cart icon, pulled by a control point, to the tap.
export interface Point { x: number; y: number }

export const FLIGHT_STEPS = 10

/** The control point: halfway across, 150 px above the higher of the two ends. */
export function controlPoint(start: Point, cart: Point): Point {
  return { x: (start.x + cart.x) / 2, y: Math.min(start.y, cart.y) - 150 }
}

/** The curve sampled at `steps` equal steps of its parameter, both ends included, first point at `from`. */
export function bezierCurve(from: Point, control: Point, to: Point, steps = FLIGHT_STEPS): { bezier_points: Point[] } {
  const bezier_points: Point[] = []
  for (let i = 0; i <= steps; i++) {
    const t = i / steps
    const a = (1 - t) * (1 - t)
    const b = 2 * t * (1 - t)
    const c = t * t
    bezier_points.push({ x: a * from.x + b * control.x + c * to.x, y: a * from.y + b * control.y + c * to.y })
  }
  return { bezier_points }
}
