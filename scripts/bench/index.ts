// The measured areas, in the order they run: one line each.
import type { Measurement } from './kit'
import { firstLoad } from './first-load'
import { messages } from './messages'
import { workbench } from './workbench'
import { records } from './records'
import { vitalSigns } from './vital-signs'
import { orders } from './orders'
import { orderEntry } from './order-entry'
import { reports } from './reports'
import { patients } from './patients'
import { details } from './details'
import { handover } from './handover'
import { registration } from './registration'
import { overview } from './overview'
import { outsideDocuments } from './outside-documents'
import { lookups } from './lookups'

/**
 * The bench looks each entry up by its `name`, which must be unique: a second one would overwrite
 * the first's figures in the printed JSON. BENCH_ONLY only filters this list, so
 * `details,firstLoad` still measures firstLoad first. All entries get the same browser, server and
 * token.
 */
export const measurements: Measurement[] = [
  firstLoad, workbench, records, vitalSigns, reports, patients, messages, details, overview, orders, orderEntry, handover, registration, outsideDocuments, lookups,
]
