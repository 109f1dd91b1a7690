/*
 * Runs sheets through settings, preparation, background and week onto a recording context, then
 * checks the recorded lines, circles and texts instead of pixels. The expected positions are
 * worked out by hand: a slot's centre lies at 50 + day × 60 + (slot + 0.5) × 10. Colour tells the
 * shapes apart, blue for temperatures and red for pulses, but red also marks retests, events, the
 * 37 °C line and the allergy, so many filters add a second trait such as fill, size or slope.
 */
import { describe, expect, it } from 'vitest'
import type { MeasurementRow, SheetData } from '@/types'
import { RecordingContext, fakeTextWidth } from '@/testing/recording-canvas'
import { drawBackground, drawWeek, SheetPainter } from './draw'
import { createSettings, pulseY, temperatureY, timeX, slotHours, type SheetConfig } from './layout'
import { prepareSheet } from './prepare'

const dates = ['2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24', '2026-12-25', '2026-12-26', '2026-12-27']
// 50 + 7 × 60: a day column 60 px wide, a slot 10 px.
const config: SheetConfig = { id: 'canvas1', columnNumber: 7, canvasWidth: 470 }
const settings = createSettings(config)

/**
 * A given field replaces its whole default, nothing is merged: `scdInMain: {}` leaves no day with
 * values.
 */
function sheetOf(fields: Partial<SheetData>): SheetData {
  return { inDate: '2026-12-21 09:30:00', totalPage: 1, pageNo: 1, dateList: dates, scdInMain: { [dates[0]]: [{ shit: 1 }] }, ...fields }
}

/**
 * Groups the measurements by date in the order given; several check types of one day share its
 * list.
 */
function rows(...measurements: MeasurementRow[]): SheetData['scdInSub'] {
  const byDate: Record<string, MeasurementRow[]> = {}
  for (const row of measurements) (byDate[row.recordDate] ??= []).push(row)
  return byDate
}

function draw(sheet: SheetData, custom: SheetConfig = config): RecordingContext {
  const context = new RecordingContext()
  const used = createSettings(custom)
  // Preparation comes first because the background's time row needs the slot hours held by the
  // model.
  const model = prepareSheet(sheet, used)
  drawBackground(context, model.hours, used)
  drawWeek(context, model, used)
  return context
}

/**
 * Written out instead of read from the settings, so that a changed curve colour fails here.
 */
const blue = '#1186F4'
const red = '#D33682'

describe('layout', () => {
  it('is 760 high whatever the caller asks, and splits the width into day columns', () => {
    const used = createSettings({ ...config, canvasHeight: 1200 })
    expect(used.canvasHeight).toBe(760)
    expect(used.rightItemWidth).toBe(60)
  })

  // One degree is 40 px, counted upwards from 35 at y 400: 37 gives 400 - 2 × 40 = 320.
  it.each([
    [35, 400],
    [37, 320],
    [42, 120],
  ])('puts %s °C at y %s', (value, y) => {
    expect(temperatureY(value, settings)).toBeCloseTo(y)
  })

  // One beat is 2 px, counted upwards from 40 at y 540: 180 gives 540 - 280 = 260, and 36 falls
  // below the grid at 548 because nothing is clamped.
  it.each([
    [40, 540],
    [180, 260],
    [36, 548],
  ])('puts a pulse of %s at y %s, outside the grid too', (value, y) => {
    expect(pulseY(value, settings)).toBeCloseTo(y)
  })

  it.each([
    ['', 0],
    ['1', 0],
    ['', 5],
    ['1', 5],
  ])('keeps slot x under time configuration %j for slot %i', (timeConfig, slot) => {
    // The times stay at 02 to 22 under both configurations, so 02:00 must also fall in the slot
    // labelled 3.
    const clock = ['02', '06', '10', '14', '18', '22'][slot]
    const x = timeX(`2026-12-22 ${clock}:00:00`, dates, settings, slotHours(timeConfig))
    expect(x).toBe(50 + 60 + (slot + 0.5) * 10)
  })
})

describe('the grid', () => {
  it('labels the time row by the time configuration, the night hours red', () => {
    // y 70 is the middle of the fourth 20 px row. Size 5 leaves out the row's own label at the
    // same height, and the first six hours are those of the first day.
    const labels = (timeConfig: string) =>
      draw(sheetOf({ timeConfig }))
        .texts()
        .filter((text) => text.y === 70 && text.size === 5)
        .slice(0, 6)
        .map((text) => [text.text, text.color])
    // Red goes by slot position (0, 4 and 5), not by the hour written there.
    expect(labels('')).toEqual([['2', red], ['6', '#000'], ['10', '#000'], ['14', '#000'], ['18', red], ['22', red]])
    expect(labels('1').map(([text]) => text)).toEqual(['3', '7', '11', '15', '19', '23'])
  })

  it('draws the 37 °C line red and all eight footer rows inside the canvas', () => {
    const context = draw(sheetOf({}))
    const line60 = context.lines().find((line) => line.from.y === 320 && line.to.y === 320)
    expect(line60?.color).toBe(red)
    const footerLabels = context.texts().filter((text) => text.x === 25 && text.y > 600)
    expect(footerLabels.map((text) => text.text)).toEqual(['大便次数', '小便', '身高', '体重', '血压(mmHg)', '总入量(mL)', '总出量(mL)', '药物过敏'])
    // The footer starts at 600, so its eighth row is centred at 600 + 7 × 20 + 10 = 750 and ends
    // on the canvas edge at 760.
    expect(Math.max(...footerLabels.map((text) => text.y))).toBe(750)
  })

  it('cuts a text wider than a day column to its longest start that fits with "..."', () => {
    // A narrow screen: day columns 40 px wide.
    const narrow = { ...config, canvasWidth: 330 }
    const context = new RecordingContext()
    // Measuring depends on the context's current font. text() sets it before fitting, but a direct
    // call to fitted() does not.
    context.font = '9px sans-serif'
    const painter = new SheetPainter(context, createSettings(narrow))
    const width = (text: string) => fakeTextWidth(text, 9)
    expect(painter.fitted('血压(mmHg)', 9)).toBe('血压(...')
    // Together with the next check this proves the cut is the longest possible: one more character
    // would exceed the 40 px.
    expect(width('血压(...')).toBeLessThanOrEqual(40)
    expect(width('血压(m...')).toBeGreaterThan(40)
    // Six characters at size 9 could take 54 px, so this text is really measured before it is
    // returned whole.
    expect(painter.fitted('120/80', 9)).toBe('120/80')
    const labels = draw(sheetOf({}), narrow)
      .texts()
      .filter((text) => text.x === 25 && text.y > 600)
    expect(labels.map((text) => text.text)).toEqual(['大便次数', '小便', '身高', '体重', '血压(...', '总入...', '总出...', '药物过敏'])
  })

  it('writes the header and footer values in their colours, the allergy red, and nothing for blanks', () => {
    const sheet = sheetOf({ scdInMain: { [dates[0]]: [{ shit: 0, totalOamount: 0 }] }, allergy: { [dates[0]]: [{ allergyDrugs: '青霉素' }] } })
    const context = draw(sheet)
    // x 80 is the centre of the first day column, 50 + 60 / 2. A recorded zero is written because
    // the rows hold the string "0"; text() skips only an empty string and the number 0.
    const inFirstColumn = context.texts().filter((text) => text.x === 80 && text.y > 600)
    expect(inFirstColumn.map((text) => [text.text, text.color])).toEqual([
      ['0', '#26B1E1'],
      ['0', '#26B1E1'],
      ['青霉素', red],
    ])
    const header = context.texts().filter((text) => text.x === 80 && text.y < 60)
    expect(header.map((text) => text.text)).toEqual(['12-21', '1'])
  })
})

describe('the curves', () => {
  const spotsAt = (context: RecordingContext, color: string) => context.circles().filter((circle) => circle.color === color)

  it('draws a retest as a hollow red circle joined by a red dashed line, the curve running on from the measured value', () => {
    const sheet = sheetOf({
      scdInSub: rows({ recordDate: dates[0], checkType: 0, afternoonFourteen: '38.6<br/>37.8', afternoonEighteen: '37.5' }),
    })
    const context = draw(sheet)
    const x = 50 + 3.5 * 10
    // 38.6 lies at 400 - 3.6 × 40 = 256 and 37.5 at 300. The part after the separator, 37.8, lies
    // at 288 and appears only as the red mark.
    expect(spotsAt(context, blue).map((spot) => [spot.x, spot.y, spot.filled])).toEqual([
      [x, expect.closeTo(256), false],
      [x + 10, expect.closeTo(300), false],
    ])
    expect(spotsAt(context, red).map((mark) => [mark.x, mark.y, mark.filled])).toEqual([[x, expect.closeTo(288), false]])
    const dashed = context.lines().filter((line) => line.dashed)
    expect(dashed.map((line) => [line.from.y, line.to.y, line.color])).toEqual([[expect.closeTo(256), expect.closeTo(288), red]])
    const link = context.lines().find((line) => line.color === blue && !line.dashed)
    expect([link?.from.y, link?.to.y]).toEqual([expect.closeTo(256), expect.closeTo(300)])
  })

  // A link needs the same or the next day and no egress strictly between the two times, so an
  // egress at the very time of the first point does not break it.
  it.each([
    ['two days apart', [dates[0], '10'], [dates[2], '10'], [], false],
    ['on the next day', [dates[0], '22'], [dates[1], '02'], [], true],
    ['with an egress time between', [dates[0], '10'], [dates[0], '18'], [dates[0], '14'], false],
    ['with an egress time equal to the first', [dates[0], '10'], [dates[0], '18'], [dates[0], '10'], true],
  ])('links two pulses %s: %s', (_, [firstDate, firstHour], [secondDate, secondHour], egress, linkedUp) => {
    const slot = (hour: string) => ({ '02': 'morningTwo', '10': 'morningTen', '14': 'afternoonFourteen', '18': 'afternoonEighteen', '22': 'afternoonTwentytwo' })[hour] as keyof MeasurementRow
    const measurements = [
      { recordDate: firstDate, checkType: 3, [slot(firstHour)]: '80' },
      { recordDate: secondDate, checkType: 3, [slot(secondHour)]: '90' },
    ]
    // Check type 8 supplies the egress times; its row adds no spot to the curves.
    if (egress.length) measurements.push({ recordDate: egress[0], checkType: 8, [slot(egress[1])]: '外出' })
    const context = draw(sheetOf({ scdInSub: rows(...(measurements as MeasurementRow[])) }))
    expect(spotsAt(context, red).filter((spot) => spot.filled)).toHaveLength(2)
    // The slope test leaves out the level red 37 °C line. It works because 80 and 90 lie at
    // different heights, 460 and 440; equal pulses would give a level link and go uncounted.
    expect(context.lines().filter((line) => line.color === red && line.width === 0.5 && line.from.y !== line.to.y)).toHaveLength(linkedUp ? 1 : 0)
  })

  it('keeps the retest mark of a point whose link an egress breaks', () => {
    const sheet = sheetOf({
      scdInSub: rows(
        { recordDate: dates[0], checkType: 2, morningTen: '39.0<br/>38.0', afternoonEighteen: '37.0' },
        { recordDate: dates[0], checkType: 8, afternoonFourteen: '外出' },
      ),
    })
    const context = draw(sheet)
    // Both temperatures are drawn as circles, so a blue line could only be the link.
    expect(context.lines().filter((line) => line.color === blue)).toHaveLength(0)
    expect(context.lines().filter((line) => line.dashed)).toHaveLength(1)
    expect(spotsAt(context, red).filter((circle) => !circle.filled)).toHaveLength(1)
  })

  it('draws axillary temperatures as a cross, oral and anal ones as hollow circles, pulses as filled dots', () => {
    const sheet = sheetOf({
      scdInSub: rows(
        { recordDate: dates[1], checkType: 1, morningTwo: '36.5' },
        { recordDate: dates[1], checkType: 0, morningSix: '36.6' },
        { recordDate: dates[1], checkType: 2, morningTen: '36.7' },
        { recordDate: dates[1], checkType: 3, morningTwo: '76' },
      ),
    })
    const context = draw(sheetOf({ ...sheet, scdInSub: sheet.scdInSub }))
    // Half the cross's width: its arms reach radius 2 + 2 = 4 from the centre, so d = √(4² / 2) =
    // √8, about 2.83.
    const d = Math.sqrt(8)
    // Links between neighbouring slots are blue too but span 10 px; the arms of a cross span 2d,
    // about 5.66.
    const cross = context.lines().filter((line) => line.color === blue && Math.abs(line.to.x - line.from.x - 2 * d) < 1e-9)
    expect(cross).toHaveLength(2)
    expect(cross[0].from.x).toBeCloseTo(115 - d)
    expect(spotsAt(context, blue).map((spot) => spot.filled)).toEqual([false, false])
    expect(spotsAt(context, red).map((spot) => [spot.filled, spot.radius])).toEqual([[true, 2]])
  })

  it.each(['0', '拒测', '', ' '])('leaves the value %j off the curves', (value) => {
    const sheet = sheetOf({
      scdInSub: rows(
        { recordDate: dates[0], checkType: 3, morningTwo: value, morningSix: '88' },
        { recordDate: dates[0], checkType: 1, morningTwo: value },
      ),
    })
    const context = draw(sheet)
    expect(context.circles()).toHaveLength(1)
    // An axillary value would leave no circle, only the blue lines of its cross, so the dropped
    // temperature is checked by lines and the dropped pulse by circles.
    expect(context.lines().filter((line) => line.color === blue)).toHaveLength(0)
  })

  it('draws values beyond the printed scales where the scale puts them', () => {
    // The printed pulse scale runs from 40 to 180; 188 lands at 540 - 148 × 2 = 244.
    const context = draw(sheetOf({ scdInSub: rows({ recordDate: dates[0], checkType: 3, morningTwo: '188', morningSix: '36' }) }))
    expect(context.circles().map((spot) => spot.y)).toEqual([expect.closeTo(244), expect.closeTo(548)])
  })
})

describe('breaths and events', () => {
  it('alternates the breath values between the halves of the breath band, written as given', () => {
    // The halves alternate by position in the list, so the "0" counts as a value and takes the
    // lower half.
    const sheet = sheetOf({ scdInSub: rows({ recordDate: dates[0], checkType: 4, morningTwo: '18', morningSix: '0', morningTen: '20', afternoonFourteen: '22' }) })
    const breaths = draw(sheet)
      .texts()
      .filter((text) => text.color === '#26B1E1' && text.size === 5)
    expect(breaths.map((text) => [text.text, text.y])).toEqual([
      ['18', 570],
      ['0', 590],
      ['20', 570],
      ['22', 590],
    ])
  })

  it('writes events top-down in red at their slot, 手术 numbered, and draws them before the curves', () => {
    const sheet = sheetOf({
      event: { [dates[2]]: [{ recordDate: dates[2], morningTen: '手术&2026-12-23 09:10', afternoonEighteen: '手术' }] },
      scdInSub: rows({ recordDate: dates[0], checkType: 1, morningTwo: '36.5' }),
    })
    const context = draw(sheet)
    // The letters start 5 px below the 80 px head and follow at the font size of 7: 85, 92, 99.
    // The first 手术 stays unnumbered, the second gets a "2" below it.
    const eventTexts = context.texts().filter((text) => text.size === 7)
    expect(eventTexts.map((text) => [text.text, text.y, text.color])).toEqual([
      ['手', 85, red],
      ['术', 92, red],
      ['手', 85, red],
      ['术', 92, red],
      ['2', 99, red],
    ])
    expect(eventTexts[0].x).toBe(50 + 120 + 2.5 * 10)
    const lastEvent = context.shapes.lastIndexOf(eventTexts[4])
    // The only temperature is axillary, drawn as two blue lines, so the first blue line marks
    // where the curves begin.
    const firstSpot = context.shapes.findIndex((shape) => shape.kind === 'line' && shape.color === blue)
    expect(lastEvent).toBeLessThan(firstSpot)
  })

  it('draws nothing of the measurements of a week without them, yet the grid and the scales', () => {
    const context = draw(sheetOf({ scdInMain: {} }))
    expect(context.circles()).toHaveLength(0)
    // 180 and 41 top the pulse and temperature scales, which the background draws without looking
    // at any measurement.
    expect(context.texts().some((text) => text.text === '180')).toBe(true)
    expect(context.texts().some((text) => text.text === '41')).toBe(true)
  })
})
