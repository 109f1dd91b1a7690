// Rounds records: as the rounds page saves one, and as the timeline lists them.
import type { ImageItem } from './index'

/** The body of a rounds save: the form, the current patient and newborn, the doctor. */
export interface RoundsRecord {
  title: string
  content: string
  /** The photos' file group; "" without photos. */
  fileId: string
  sickId: string
  sickNo: string
  sickName: string
  bedNo: string
  deptId: string | number
  deptName: string
  /** "0" for the mother herself. */
  babyId: string
  userId: string | number
  userName: string
  empId: string
}

/** One record of the timeline. */
export interface RoundsEntry {
  item: Pick<RoundsRecord, 'title' | 'content' | 'bedNo' | 'sickName' | 'userName'> & { roundsTime: string }
  attachInfos: ImageItem[]
}

export interface RoundsPage {
  record: RoundsEntry[]
  total: number
}

/** A patient's records ("details") or a doctor's day ("note"), one page of them. */
export interface RoundsPageQuery {
  babyId: string
  current: number
  size: number
  sickId?: string
  sickNo?: string
  userId?: string | number
  date?: string
}

export interface RoundsTitle {
  title: string
}
