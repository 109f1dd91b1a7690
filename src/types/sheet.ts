// The vital-signs sheet: one week of a patient's temperatures, pulses, breaths, events and daily
// totals, as the server sends it and the chart draws it.

/** The six measuring slots of a day, in slot order. */
export type SlotKey = 'morningTwo' | 'morningSix' | 'morningTen' | 'afternoonFourteen' | 'afternoonEighteen' | 'afternoonTwentytwo'

export type SlotValues = Partial<Record<SlotKey, string | number | null>>

/** One kind of measurement of one day: `checkType` 0 oral, 1 axillary, 2 anal temperature, 3 pulse, 4 breath, 8 events. */
export interface MeasurementRow extends SlotValues {
  /** "yyyy-MM-dd". */
  recordDate: string
  checkType: number | string
}

/** One day's events, each slot empty or "name" or "name&yyyy-MM-dd HH:mm". */
export interface EventRow extends SlotValues {
  recordDate: string
}

/** The daily totals of one day; any may be missing. */
export interface DailyTotals {
  /** Number of stools. */
  shit?: string | number | null
  urinate?: string | number | null
  height?: string | number | null
  /** Weight. */
  sign?: string | number | null
  bloodPresAm?: string | null
  bloodPresPm?: string | null
  totalIamount?: string | number | null
  totalOamount?: string | number | null
}

/** A map keyed by date "yyyy-MM-dd"; an empty one may come as null, absent or "". */
export type DateMap<T> = Record<string, T[] | null | undefined> | '' | null | undefined

/** One page (week) of the vital-signs sheet. */
export interface SheetData {
  sickName?: string
  sickNo?: string
  deptName?: string
  bedNo?: string
  /** Admission, "yyyy-MM-dd HH:mm:ss"; "" before any sheet arrived. */
  inDate: string
  outDate?: string
  /** "1": the measuring times are labelled 3, 7, 11, 15, 19, 23. */
  timeConfig?: string | null
  signConfig?: unknown
  allergy?: DateMap<{ allergyDrugs?: string | null }>
  scdInMain?: DateMap<DailyTotals>
  scdInSub?: DateMap<MeasurementRow>
  event?: DateMap<EventRow>
  totalPage: number
  pageNo: number
  /** The week's seven dates "yyyy-MM-dd", in order. */
  dateList: string[]
}

/** The body of a vital-signs sheet request, fields in this order. */
export interface SheetQuery {
  deptId: string | number
  sickId: string
  sickNo: string
  /** "0" for the mother. */
  babyId: string
  /** "yyyy-MM-dd". */
  date: string
  /** -1 asks for the week that holds `date`. */
  pageNo: number
}
