/*
 * Pins the exact address that each mode of the setting yields, then which addresses count as web
 * addresses. The first table runs through imageReportAddress with a fixed time, so the seconds
 * filled into a template can be compared exactly; a separate test covers the setting that is still
 * undefined. The second table goes to isWebAddress, which judges by the parsed protocol.
 */
import { describe, expect, it } from 'vitest'
import { imageReportAddress, isWebAddress } from './image-report'

const now = Date.UTC(2026, 11, 29, 2, 0, 0)
const seconds = String(Math.floor(now / 1000))
/**
 * The space and the plus sign are there for the encoding: they must come out as %20 and %2B, since
 * a bare plus in a query is often read as a space.
 */
const row = { context: '腹部CT平扫+增强', repNo: 'CT2026 01', execDeptName: '放射科', danger: 0 }

describe('imageReportAddress', () => {
  // The quote case of mode "1" takes two steps: JSON turns R"1&x into R\"1&x, then
  // percent-encoding gives R%5C%221%26x. In mode "2" the row's fields are filled before the time,
  // which is why a field named date wins.
  it.each([
    ['mode "0" appends the number', { mode: '0', url: 'https://pacs/r/' }, { repNo: '12345' }, 'https://pacs/r/12345'],
    ['mode "0" encodes the number', { mode: '0', url: 'https://pacs/r/' }, { repNo: 'A&B/1' }, 'https://pacs/r/A%26B%2F1'],
    ['mode "1" keeps the JSON of a plain number', { mode: '1', url: 'https://pacs/v' }, { repNo: 'R1' }, 'https://pacs/v?data={"BGDH":"R1","ID":"2"}'],
    ['mode "1" encodes the value only', { mode: '1', url: 'https://pacs/v' }, { repNo: 'R"1&x' }, 'https://pacs/v?data={"BGDH":"R%5C%221%26x","ID":"2"}'],
    [
      'mode "2" fills every occurrence, the fields encoded',
      { mode: '2', url: 'https://pacs/s?no=${repNo}&again=${repNo}&name=${context}' },
      row,
      'https://pacs/s?no=CT2026%2001&again=CT2026%2001&name=%E8%85%B9%E9%83%A8CT%E5%B9%B3%E6%89%AB%2B%E5%A2%9E%E5%BC%BA',
    ],
    ['mode "2" puts the time in seconds into "${date}"', { mode: '2', url: 'https://pacs/s?n=${repNo}&t=${date}&u=${date}' }, { repNo: 'R1' }, `https://pacs/s?n=R1&t=${seconds}&u=${seconds}`],
    ['mode "2" lets a row field "date" fill "${date}" first', { mode: '2', url: 'https://pacs/s?n=${repNo}&t=${date}' }, { repNo: 'R1', date: '2026-12-01' }, 'https://pacs/s?n=R1&t=2026-12-01'],
    ['mode "2" leaves placeholders that name no field', { mode: '2', url: 'https://pacs/s?n=${repNo}&x=${unknown}' }, { repNo: 'R1' }, 'https://pacs/s?n=R1&x=${unknown}'],
    ['mode "2" fills a 0 as 0 and a blank as nothing', { mode: '2', url: 'https://pacs/s?n=${repNo}&d=${danger}&e=${empty}' }, { repNo: 'R1', danger: 0, empty: '' }, 'https://pacs/s?n=R1&d=0&e='],
    ['any other mode builds nothing', { mode: '3', url: 'https://pacs/' }, { repNo: 'R1' }, ''],
    ['a mode sent as a number is read as its text', { mode: 0 as unknown as string, url: 'https://pacs/' }, { repNo: 'R1' }, 'https://pacs/R1'],
    ['no report number builds nothing', { mode: '0', url: 'https://pacs/' }, { repNo: '' }, ''],
  ])('%s', (_label, config, fields, expected) => {
    expect(imageReportAddress(config, fields, now)).toBe(expected)
  })

  it('builds nothing before the setting has arrived', () => {
    expect(imageReportAddress(undefined, { repNo: 'R1' }, now)).toBe('')
  })
})

describe('isWebAddress', () => {
  // A path such as /pacs/report/1 has no base to resolve against, so new URL throws and the answer
  // is false.
  it.each([
    ['https://pacs.example/r/1', true],
    ['http://10.0.0.5:8080/view?data={"BGDH":"1"}', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/pacs/report/1', false],
    ['', false],
  ])('%s → %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected)
  })
})
