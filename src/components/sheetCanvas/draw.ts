// Draws a prepared week onto a 2D context, in the order of the paper sheet: grid, scales,
// header rows, events and curves, breath values, footer rows. The parts every week of a layout
// shares (grid, scales, row labels) can be drawn apart, once, as the week's background.
import { gridBottom, pulseY, slotWidth, temperatureY, timeX, type SheetSettings } from './layout'
import { cleanValue, footerLabels, headerLabels, isPlottable, nextDate, retestSeparator, type SheetModel, type SheetPoint } from './prepare'

/** The part of a canvas 2D context the chart draws with. */
export type SheetContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'arc'
  | 'fill'
  | 'fillText'
  | 'measureText'
  | 'setLineDash'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>

const defaultLineColor = '#ddd'
const valueColor = '#26B1E1'
const ellipsis = '...'

export interface TextOptions {
  size?: number
  color?: string
  align?: CanvasTextAlign
}

/**
 * The chart's drawing primitives on one context. Setting a font or a colour and stroking a path
 * cost far more than a segment does, so styles are set only when they change, and a run of
 * lines in one style goes out as one path: the painting order stays that of the calls.
 */
export class SheetPainter {
  private openLine: string | undefined
  private readonly styles = new Map<string, string | number>()

  constructor(
    private readonly context: SheetContext,
    private readonly settings: SheetSettings,
  ) {}

  private set<K extends 'strokeStyle' | 'fillStyle' | 'lineWidth' | 'font' | 'textAlign' | 'textBaseline'>(key: K, value: SheetContext[K] & (string | number)): void {
    if (this.styles.get(key) === value) return
    this.styles.set(key, value)
    this.context[key] = value
  }

  /** Strokes the run of lines still open. */
  flush(): void {
    if (this.openLine === undefined) return
    this.openLine = undefined
    this.context.stroke()
  }

  line(x1: number, y1: number, x2: number, y2: number, color = defaultLineColor, width = 0.5): void {
    const style = `${color}/${width}`
    if (this.openLine !== style) {
      this.flush()
      this.set('strokeStyle', color)
      this.set('lineWidth', width)
      this.context.beginPath()
      this.openLine = style
    }
    this.context.moveTo(x1, y1)
    this.context.lineTo(x2, y2)
  }

  dashLine(x1: number, y1: number, x2: number, y2: number, color = '#000'): void {
    this.flush()
    this.context.setLineDash([5, 5])
    this.line(x1, y1, x2, y2, color)
    this.flush()
    this.context.setLineDash([])
  }

  circle(x: number, y: number, color: string, filled: boolean): void {
    this.flush()
    const context = this.context
    context.beginPath()
    context.arc(x, y, this.settings.spotRadius, 0, 2 * Math.PI)
    if (filled) {
      this.set('fillStyle', color)
      context.fill()
    } else {
      this.set('strokeStyle', color)
      this.set('lineWidth', 0.5)
      context.stroke()
    }
  }

  private useText(size: number, color: string, align: CanvasTextAlign): void {
    this.flush()
    this.set('font', `${size}px sans-serif`)
    this.set('textAlign', align)
    this.set('textBaseline', 'middle')
    this.set('fillStyle', color)
  }

  /** A text no wider than one day column: cut to its longest start that fits with "...". */
  fitted(text: string, size: number): string {
    const limit = this.settings.rightItemWidth
    // No glyph of the chart is wider than its font size: most texts fit without measuring.
    if (text.length * size <= limit || this.context.measureText(text).width <= limit) return text
    for (let count = 1; count < text.length; count++) {
      if (this.context.measureText(text.slice(0, count) + ellipsis).width > limit) return text.slice(0, count - 1) + ellipsis
    }
    return text
  }

  text(text: string | number, x: number, y: number, options: TextOptions = {}): void {
    if (text === '' || text === 0) return
    const size = options.size ?? this.settings.fontSize
    this.useText(size, options.color ?? '#000', options.align ?? 'center')
    this.context.fillText(this.fitted(String(text), size), x, y)
  }

  /** Pieces one under the other, `size` apart; nothing is cut. */
  breakText(pieces: readonly string[], x: number, y: number, options: Omit<TextOptions, 'align'> = {}): void {
    const size = options.size ?? this.settings.fontSize
    this.useText(size, options.color ?? '#000', 'center')
    pieces.forEach((piece, index) => this.context.fillText(piece, x, y + index * size))
  }
}

/** Everything the drawing steps share. */
interface Frame {
  painter: SheetPainter
  settings: SheetSettings
  model: SheetModel
  /** The slot x of a date-time, each worked out once per drawing. */
  xOf: (dateTime: string) => number
  /** The day after a date, each worked out once per drawing. */
  dayAfter: (date: string) => string
}

function memo<T>(work: (key: string) => T): (key: string) => T {
  const known = new Map<string, T>()
  return (key) => {
    if (!known.has(key)) known.set(key, work(key))
    return known.get(key) as T
  }
}

function drawGrid(painter: SheetPainter, settings: SheetSettings, hours: readonly number[]): void {
  const { height: h, mainTableHeight: g, leftTableWidth: L, canvasWidth: W, rightItemWidth: w, columnNumber } = settings
  const bottom = gridBottom(settings)
  for (let row = 1; row <= 4; row++) painter.line(0, row * h, W, row * h)
  const s = slotWidth(settings, hours)
  const k = hours.length
  painter.text('时间', L / 2, 3 * h + h / 2)
  const redSlots = new Set([0, 4, 5])
  for (let day = 0; day < columnNumber; day++) {
    hours.forEach((hour, slot) => {
      const x = L + day * w + (slot + 0.5) * s
      painter.text(hour, x, 3 * h + h / 2, { size: settings.cellFontSize, color: redSlots.has(slot) ? settings.pulseColor : '#000' })
    })
  }
  for (let m = 1; m < columnNumber * k; m++) {
    if (m % k !== 0) painter.line(L + m * s, 3 * h, L + m * s, bottom + 2 * h)
  }
  for (let line = 1; line <= 120; line++) {
    const y = 4 * h + line * g
    const strong = line % 10 === 0 || (line > 70 && line % 5 === 0)
    const color = line === 60 ? settings.pulseColor : strong ? settings.shelfColor : undefined
    painter.line(line === 120 ? 0 : L, y, W, y, color)
  }
  for (let day = 0; day < columnNumber; day++) painter.line(L + day * w, 0, L + day * w, settings.canvasHeight, settings.shelfColor)
  for (let row = 0; row < 8; row++) painter.line(0, bottom + 2 * h + row * h, W, bottom + 2 * h + row * h)
  painter.text('呼吸', L / 2, bottom + h - h / 3)
  painter.text('(次/min)', L / 2, bottom + h + h / 3)
}

function drawScales(painter: SheetPainter, settings: SheetSettings): void {
  const { height: h, mainTableHeight: g, leftTableWidth: L } = settings
  painter.breakText(['脉', '搏', '(次/', 'min)'], L / 4, 4 * h + 18)
  painter.breakText(['体', '温', '℃'], (3 * L) / 4, 4 * h + 18)
  for (let step = 0; step <= 14; step++) painter.text(40 + 10 * step, L / 4, 4 * h + 115 * g - 5 * step * g + 4)
  painter.line(L / 2, 4 * h, L / 2, gridBottom(settings))
  for (let step = 0; step <= 6; step++) painter.text(35 + step, (3 * L) / 4, 4 * h + 110 * g - 10 * (3 + step) * g + 4)
}

function dayCentre(settings: SheetSettings, column: number): number {
  return settings.leftTableWidth + column * settings.rightItemWidth + settings.rightItemWidth / 2
}

function drawLabels(painter: SheetPainter, settings: SheetSettings, labels: readonly string[], top: number): void {
  labels.forEach((label, row) => painter.text(label, settings.leftTableWidth / 2, top + row * settings.height + settings.height / 2))
}

/** The values of header or footer rows (each row its label first) at the centres of the day columns. */
function drawValues(painter: SheetPainter, settings: SheetSettings, rows: readonly string[][], top: number, valueColor: (row: number) => string): void {
  rows.forEach(([, ...values], row) => {
    const y = top + row * settings.height + settings.height / 2
    values.forEach((value, column) => painter.text(value, dayCentre(settings, column), y, { color: valueColor(row) }))
  })
}

function footerTop(settings: SheetSettings): number {
  return gridBottom(settings) + 2 * settings.height
}

type Scale = (value: number, settings: SheetSettings) => number

/** The measured value of a point: the first part of a retest pair. */
function measured(point: SheetPoint): string {
  const value = cleanValue(point.value)
  return value.includes(retestSeparator) ? value.split(retestSeparator)[0] : value
}

function linked(frame: Frame, from: SheetPoint, to: SheetPoint): boolean {
  if (to.date !== from.date && to.date !== frame.dayAfter(from.date)) return false
  return !frame.model.egressTimes.some((time) => time > from.time && time < to.time)
}

function spot(frame: Frame, point: SheetPoint, x: number, y: number, color: string, filled: boolean): void {
  const { painter, settings } = frame
  if (point.type !== settings.axilTemperature) {
    painter.circle(x, y, color, filled)
    return
  }
  const d = Math.sqrt((settings.spotRadius + 2) ** 2 / 2)
  painter.line(x - d, y - d, x + d, y + d, color)
  painter.line(x - d, y + d, x + d, y - d, color)
}

interface Placed {
  point: SheetPoint
  x: number
  /** Where the measured value lies on the curve's scale. */
  y: number
}

/** A point's spot, its link to the next point of its curve, and for a retest its mark. */
function drawPoint(frame: Frame, { point, x, y }: Placed, next: Placed | undefined, scale: Scale, color: string, filled: boolean): void {
  const { painter, settings } = frame
  spot(frame, point, x, y, color, filled)
  if (next && linked(frame, point, next.point)) painter.line(x, y, next.x, next.y, color)
  const value = cleanValue(point.value)
  if (scale === temperatureY && value.includes(retestSeparator)) {
    const retestY = scale(Number(value.split(retestSeparator)[1]), settings)
    painter.circle(x, retestY, settings.pulseColor, false)
    painter.dashLine(x, y, x, retestY, settings.pulseColor)
  }
}

function drawCurve(frame: Frame, points: readonly SheetPoint[], scale: Scale, color: string, filled: boolean): void {
  const { settings } = frame
  const placed = points.map((point) => ({ point, x: frame.xOf(point.time), y: scale(Number(measured(point)), settings) }))
  placed.forEach((at, index) => drawPoint(frame, at, placed[index + 1], scale, color, filled))
}

function drawMeasurements(frame: Frame): void {
  const { painter, settings, model } = frame
  const shown = new Set(model.dates)
  for (const event of model.events) {
    if (!shown.has(event.date.slice(0, 10))) continue
    const x = frame.xOf(event.date)
    painter.breakText([...event.value], x, 4 * settings.height + 5, { size: settings.eventFontSize, color: settings.pulseColor })
  }
  const temperatures = model.temperature.filter((point) => shown.has(point.date) && (isPlottable(point.value) || cleanValue(point.value).includes(retestSeparator)))
  drawCurve(frame, temperatures, temperatureY, settings.temperatureColor, false)
  const pulses = model.pulse.filter((point) => shown.has(point.date) && isPlottable(point.value))
  drawCurve(frame, pulses, pulseY, settings.pulseColor, true)
}

function drawBreaths({ painter, settings, model, xOf }: Frame): void {
  const bottom = gridBottom(settings)
  const h = settings.height
  model.breath.forEach((point, index) => {
    const y = index % 2 === 0 ? bottom + h / 2 : bottom + (3 * h) / 2
    painter.text(point.value, xOf(point.time), y, { size: settings.cellFontSize, color: valueColor })
  })
}

/**
 * What every week of one layout shares: the grid with its time row, the scales and the labels
 * of the header and footer rows. The chart keeps it as a picture and draws the weeks over it.
 */
export function drawBackground(context: SheetContext, hours: readonly number[], settings: SheetSettings): void {
  const painter = new SheetPainter(context, settings)
  drawGrid(painter, settings, hours)
  drawScales(painter, settings)
  drawLabels(painter, settings, headerLabels, 0)
  drawLabels(painter, settings, footerLabels, footerTop(settings))
  painter.flush()
}

/** The week over its background: header values, events and curves, breath values, footer values. */
export function drawWeek(context: SheetContext, model: SheetModel, settings: SheetSettings): void {
  const frame: Frame = {
    painter: new SheetPainter(context, settings),
    settings,
    model,
    xOf: memo((dateTime) => timeX(dateTime, model.dates, settings, model.hours)),
    dayAfter: memo(nextDate),
  }
  drawValues(frame.painter, settings, model.headerRows, 0, () => valueColor)
  drawMeasurements(frame)
  drawBreaths(frame)
  const allergyRow = model.footerRows.length - 1
  drawValues(frame.painter, settings, model.footerRows, footerTop(settings), (row) => (row === allergyRow ? settings.pulseColor : valueColor))
  frame.painter.flush()
}
