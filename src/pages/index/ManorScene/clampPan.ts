// Where the scene may be: it always covers the whole screen, so the player
// never drags or zooms past the edge of the manor into empty space.
//
// The movable view is drawn as `scale(s) translate(x, y)` about its centre
// (the pan-zoom library's convention), so a pan of x moves the view's left
// edge to W/2 - s*W/2 + s*x.

export interface Size {
  width: number
  height: number
}

export interface Pan {
  x: number
  y: number
}

function clampAxis(value: number, scale: number, view: number, area: number): number {
  const max = (view / 2) * (1 - 1 / scale) // left (top) edge at the area's left (top)
  const min = (area - view / 2) / scale - view / 2 // right (bottom) edge at the area's right (bottom)
  // A scene smaller than the screen (a very tall window) stays centred.
  if (min > max) return (min + max) / 2
  return Math.min(max, Math.max(min, value))
}

/** The nearest pan at `scale` that leaves no part of `area` uncovered by `view`. */
export function clampPan(pan: Pan, scale: number, view: Size, area: Size): Pan {
  return {
    x: clampAxis(pan.x, scale, view.width, area.width),
    y: clampAxis(pan.y, scale, view.height, area.height),
  }
}
