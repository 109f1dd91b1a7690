// The measured areas, in the order they run: one line each.
import type { Measurement } from './kit'
import { firstLoad } from './first-load'
import { workbench } from './workbench'
import { records } from './records'
import { vitalSigns } from './vital-signs'
import { reports } from './reports'

export const measurements: Measurement[] = [firstLoad, workbench, records, vitalSigns, reports]
