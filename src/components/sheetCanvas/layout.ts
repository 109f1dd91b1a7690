// The chart's settings and geometry: rows, day columns, time slots and the two value scales.
import { str2Date } from '@/utils/date'
import type { SlotKey } from '@/types'

export interface SheetSettings {
  /** Number of day columns; the callers pass 7. */
  columnNumber: number
  /** Width L of the left table (labels and scales). */
  leftTableWidth: number
  /** Width W of the canvas. */
  canvasWidth: number
  /** Always 14 table rows and 120 grid steps: a caller's value has no effect. */
  canvasHeight: number
  /** Height h of one table row. */
  height: number
  /** Width w of one day column: (W − L) / `columnNumber`. */
  rightItemWidth: number
  /** Step g between two lines of the main grid. */
  mainTableHeight: number
  temperatureColor: string
  pulseColor: string
  shelfColor: string
  spotRadius: number
  fontSize: number
  cellFontSize: number
  eventFontSize: number
  oralTemperature: number
  axilTemperature: number
  anusTemperature: number
  pulse: number
  breath: number
  id: string
}

/** What a caller may pass; the callers pass `id`, `columnNumber`, `canvasWidth` and `canvasHeight`. */
export type SheetConfig = Partial<SheetSettings>

export const defaultSettings: Readonly<SheetSettings> = {
  columnNumber: 0,
  leftTableWidth: 50,
  canvasWidth: 0,
  canvasHeight: 1000,
  height: 20,
  rightItemWidth: 0,
  mainTableHeight: 4,
  temperatureColor: '#1186F4',
  pulseColor: '#D33682',
  shelfColor: '#aaa',
  spotRadius: 2,
  fontSize: 9,
  cellFontSize: 5,
  eventFontSize: 7,
  oralTemperature: 0,
  axilTemperature: 1,
  anusTemperature: 2,
  pulse: 3,
  breath: 4,
  id: '',
}

/** The caller's keys over the defaults, with the column width and the height worked out. */
export function createSettings(config: SheetConfig): SheetSettings {
  const settings = { ...defaultSettings, ...config }
  settings.rightItemWidth = (settings.canvasWidth - settings.leftTableWidth) / settings.columnNumber
  settings.canvasHeight = 14 * settings.height + 120 * settings.mainTableHeight
  return settings
}

/** The measuring slots in slot order, each with the clock time it stands for. */
export const slotKeys: readonly SlotKey[] = ['morningTwo', 'morningSix', 'morningTen', 'afternoonFourteen', 'afternoonEighteen', 'afternoonTwentytwo']

export const nodeDictionary: Readonly<Record<SlotKey, string>> = {
  morningTwo: '02:00:00',
  morningSix: '06:00:00',
  morningTen: '10:00:00',
  afternoonFourteen: '14:00:00',
  afternoonEighteen: '18:00:00',
  afternoonTwentytwo: '22:00:00',
}

const slotInterval = 4

/** The labels of the time row: 2, 6, … 22, or 3, 7, … 23 when `timeConfig` is "1". */
export function slotHours(timeConfig: unknown): number[] {
  const start = timeConfig === '1' ? 3 : 2
  const hours: number[] = []
  for (let n = 0; n <= Math.floor((24 - start) / slotInterval); n++) hours.push(start + n * slotInterval)
  return hours
}

/** Width of one time slot of a day column. */
export function slotWidth(settings: SheetSettings, hours: readonly number[]): number {
  return settings.rightItemWidth / hours.length
}

/** Top of the breath band, the bottom of the main grid. */
export function gridBottom(settings: SheetSettings): number {
  return 4 * settings.height + 120 * settings.mainTableHeight
}

/** One grid step per 0.1 °C: 35 °C on grid line 80, 37 °C on line 60. */
export function temperatureY(value: number, settings: SheetSettings): number {
  return gridBottom(settings) - (40 + (value - 35) / 0.1) * settings.mainTableHeight
}

/** One grid step per 2 beats: 40 on grid line 115. */
export function pulseY(value: number, settings: SheetSettings): number {
  const g = settings.mainTableHeight
  return gridBottom(settings) - 5 * g - ((value - 40) / 2) * g
}

/**
 * The x of a date-time "yyyy-MM-dd HH:mm:ss" (local time): the centre of the first slot whose
 * hour is not below the time's, in the column of its date. Every measurement and event time is
 * a slot time; a later hour than the last slot's falls in the last slot.
 */
export function timeX(dateTime: string, dateList: readonly string[], settings: SheetSettings, hours: readonly number[]): number {
  const parsed = str2Date(dateTime)
  const hour = parsed === '' ? 0 : parsed.getHours()
  const found = hours.findIndex((slotHour) => slotHour >= hour)
  const slot = found === -1 ? hours.length - 1 : found
  const column = dateList.indexOf(dateTime.slice(0, 10))
  return settings.leftTableWidth + (slot + 0.5) * slotWidth(settings, hours) + column * settings.rightItemWidth
}
