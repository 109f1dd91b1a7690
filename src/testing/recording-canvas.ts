// A canvas 2D context for unit tests: it draws nothing and records what would have been drawn
// as whole shapes (a stroked line, a circle, a text) with the styles in force at the time.

export interface Point {
  x: number
  y: number
}

/**
 * Lines, circles and texts keep the coordinates the caller passed, with no transform applied; only
 * a clear and an image carry the transform that was in force.
 */
export type DrawnShape =
  | { kind: 'line'; from: Point; to: Point; color: string; width: number; dashed: boolean }
  | { kind: 'circle'; x: number; y: number; radius: number; color: string; filled: boolean }
  | { kind: 'text'; text: string; x: number; y: number; size: number; color: string; align: CanvasTextAlign; baseline: CanvasTextBaseline }
  | { kind: 'clear'; x: number; y: number; width: number; height: number; transform: number[] }
  | { kind: 'image'; image: unknown; x: number; y: number; transform: number[] }

type PathPart = { kind: 'move' | 'line'; point: Point } | { kind: 'arc'; x: number; y: number; radius: number }

/** Text widths for tests: a Chinese character is as wide as the font size, anything else 0.6 of it. */
export function fakeTextWidth(text: string, size: number): number {
  // Iterating with `for...of` takes a surrogate pair as one character, so it counts once, at full
  // width. At size 10, "体温37" gives 10 + 10 + 6 + 6 = 32.
  let width = 0
  for (const char of text) width += char.charCodeAt(0) > 255 ? size : 0.6 * size
  return width
}

export class RecordingContext {
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000'
  fillStyle: string | CanvasGradient | CanvasPattern = '#000'
  lineWidth = 1
  font = '10px sans-serif'
  textAlign: CanvasTextAlign = 'start'
  textBaseline: CanvasTextBaseline = 'alphabetic'
  readonly shapes: DrawnShape[] = []
  /** Every call by name, in order, for the tests of drawing order and set-up. */
  readonly calls: string[] = []
  /**
   * Outlives `stroke` and `fill`: only `beginPath` empties it, so a second `stroke` without one
   * records the same shapes again.
   */
  private path: PathPart[] = []
  private dash: number[] = []
  private transform = [1, 0, 0, 1, 0, 0]
  /**
   * Holds transforms only, so colours, font, line width and dash stay as they are across `save`
   * and `restore`.
   */
  private saved: number[][] = []

  private fontSize(): number {
    // Takes the first px size in the font string: "bold 12.5px sans-serif" gives 12.5, and a font
    // without one counts as 10.
    return Number(/(\d+(?:\.\d+)?)px/.exec(this.font)?.[1] ?? 10)
  }

  beginPath(): void {
    this.calls.push('beginPath')
    this.path = []
  }
  moveTo(x: number, y: number): void {
    this.path.push({ kind: 'move', point: { x, y } })
  }
  lineTo(x: number, y: number): void {
    this.path.push({ kind: 'line', point: { x, y } })
  }
  /**
   * Takes no angles, so a partial arc is recorded as a whole circle too.
   */
  arc(x: number, y: number, radius: number): void {
    this.path.push({ kind: 'arc', x, y, radius })
  }
  setLineDash(segments: number[]): void {
    this.calls.push(`setLineDash:${segments.join(',')}`)
    // Copied, so a caller that reuses its array can't change the dash in force. An empty array
    // means solid lines.
    this.dash = [...segments]
  }
  stroke(): void {
    this.calls.push('stroke')
    this.emit(false)
  }
  fill(): void {
    this.calls.push('fill')
    this.emit(true)
  }
  fillText(text: string, x: number, y: number): void {
    this.calls.push('fillText')
    this.shapes.push({ kind: 'text', text, x, y, size: this.fontSize(), color: String(this.fillStyle), align: this.textAlign, baseline: this.textBaseline })
  }
  measureText(text: string): TextMetrics {
    // Only `width` is filled in; code that reads another metric gets undefined.
    return { width: fakeTextWidth(text, this.fontSize()) } as TextMetrics
  }
  clearRect(x: number, y: number, width: number, height: number): void {
    this.calls.push('clearRect')
    this.shapes.push({ kind: 'clear', x, y, width, height, transform: [...this.transform] })
  }
  drawImage(image: unknown, x: number, y: number): void {
    this.calls.push('drawImage')
    this.shapes.push({ kind: 'image', image, x, y, transform: [...this.transform] })
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.calls.push(`setTransform:${[a, b, c, d, e, f].join(',')}`)
    // Replaces the current transform instead of multiplying into it.
    this.transform = [a, b, c, d, e, f]
  }
  save(): void {
    this.saved.push([...this.transform])
  }
  restore(): void {
    // With nothing saved, the transform goes back to the identity.
    this.transform = this.saved.pop() ?? [1, 0, 0, 1, 0, 0]
  }

  /**
   * Turns the path into shapes with the styles read now, not when the path was built. A stroke
   * from (0,0) through (10,0) to (10,5) gives two lines; a fill records circles only.
   */
  private emit(filled: boolean): void {
    let last: Point | undefined
    for (const part of this.path) {
      if (part.kind === 'arc') {
        const color = String(filled ? this.fillStyle : this.strokeStyle)
        this.shapes.push({ kind: 'circle', x: part.x, y: part.y, radius: part.radius, color, filled })
      } else if (part.kind === 'line' && last && !filled) {
        this.shapes.push({ kind: 'line', from: last, to: part.point, color: String(this.strokeStyle), width: this.lineWidth, dashed: this.dash.length > 0 })
      }
      // A line part with no point before it draws nothing but still becomes the next start. An arc
      // leaves the start where it was, so a line after it runs from the last move or line point.
      if (part.kind !== 'arc') last = part.point
    }
  }

  /**
   * The type predicate narrows the result, so tests can read `text` or `size` without checking
   * `kind` again.
   */
  texts(): Extract<DrawnShape, { kind: 'text' }>[] {
    return this.shapes.filter((shape): shape is Extract<DrawnShape, { kind: 'text' }> => shape.kind === 'text')
  }
  lines(): Extract<DrawnShape, { kind: 'line' }>[] {
    return this.shapes.filter((shape): shape is Extract<DrawnShape, { kind: 'line' }> => shape.kind === 'line')
  }
  circles(): Extract<DrawnShape, { kind: 'circle' }>[] {
    return this.shapes.filter((shape): shape is Extract<DrawnShape, { kind: 'circle' }> => shape.kind === 'circle')
  }
}
