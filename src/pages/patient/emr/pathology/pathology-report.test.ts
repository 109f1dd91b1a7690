/*
 * Checks how a pathology report is split for its trip to the report page: JSON text without
 * pictures, and the whole object kept in module memory until it is taken. Reading goes the other
 * way, from text to a report or a bare number. The hand-over steps share that memory, so their
 * order matters.
 */
import { describe, expect, it } from 'vitest'
import type { PathologyReport } from '@/types'
import { handOver, pictureSources, readReportData, takeHandedOver } from './pathology-report'

const report: PathologyReport = {
  sickName: '王敏',
  sickAge: '45',
  repNo: 'BL1',
  sampleName: '阑尾',
  repDate: '2026-12-28 09:00:00',
  repDocName: '苏明',
  applyDoc: '林澜',
  applyDept: '普外科',
  applyDate: '2026-12-27 10:00:00',
  recordDocName: '程雯',
  recordDate: '2026-12-27 12:00:00',
  repDiag: '急性化脓性阑尾炎',
  imgStr: ['iVBO\nRw0K', 'AAAA'],
}

describe('the pathology report data', () => {
  it('puts the report into the address without its pictures, and hands the pictures over once', () => {
    const data = handOver(report)
    // toEqual ignores undefined properties, so this matches although the parsed JSON has no imgStr
    // key.
    expect(JSON.parse(data)).toEqual({ ...report, imgStr: undefined })
    expect(data).not.toContain('iVBO')
    expect(readReportData(data)).toEqual({ report: expect.objectContaining({ repNo: 'BL1', sickName: '王敏' }) })
    expect(takeHandedOver('BL2')).toBeUndefined()
    // Taking with the wrong number, BL2, has already emptied the memory, so the report must be
    // handed over again.
    handOver(report)
    expect(takeHandedOver('BL1')).toBe(report)
    expect(takeHandedOver('BL1')).toBeUndefined()
  })

  // 12345, [1,2] and null parse without error but are no plain objects, so the raw text becomes
  // the number.
  it.each([
    ['a bare report number', 'BL202600001', { repNo: 'BL202600001' }],
    ['a number', '12345', { repNo: '12345' }],
    ['text that is no JSON', '{"sickName":', { repNo: '{"sickName":' }],
    ['a JSON list', '[1,2]', { repNo: '[1,2]' }],
    ['JSON null', 'null', { repNo: 'null' }],
    ['a report object', '{"repNo":"BL1","sickName":"王敏"}', { report: { repNo: 'BL1', sickName: '王敏' } }],
  ])('reads %s', (_label, data, expected) => {
    expect(readReportData(data)).toEqual(expected)
  })

  it.each([
    ['lines joined', ['iVBO\r\nRw0K\n'], ['data:image/png;base64,iVBORw0K']],
    ['no pictures', '', []],
    ['blank entries left out', ['', 'AAAA'], ['data:image/png;base64,AAAA']],
  ])('gives the pictures with %s', (_label, imgStr, expected) => {
    expect(pictureSources(imgStr)).toEqual(expected)
  })
})
