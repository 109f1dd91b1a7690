/*
 * Exercises the catalogue rules as plain function calls, without mounting a page or replacing a
 * module. The address cases chain the functions as data flows through them: an item becomes a
 * reference, the reference goes as JSON into the viewer address, and that address is extended for
 * the frame. Results are parsed back with URL, so a case fails if a title breaks out of its
 * parameter. The remaining cases feed malformed replies and partial rows.
 */
import { describe, expect, it } from 'vitest'
import type { CatalogItem } from '@/types'
import { catalogSections, recordDocRef, reviewMark, rowDate, viewerAddress, viewerFrameAddress } from './catalogue'

const item = (fields: Partial<CatalogItem> = {}): CatalogItem => ({
  blNo: 'BL1',
  catalog: '入院记录',
  fileName: 'f.xml',
  sickId: '100001',
  sickNo: 'ZY1',
  blType: 101,
  recordDate: '2026-03-05 09:30:00',
  ...fields,
})

describe('the viewer address', () => {
  // Shared by the cases below that look only at the page and origin, where the reference's content
  // does not matter.
  const ref = recordDocRef(item(), '0')

  it.each([
    ['', 'dovize_emr.html'],
    [0, 'dovize_emr.html'],
    [null, 'dovize_emr.html'],
    ['0', 'dovize_emr.html'],
    ['1', 'rezaru_emr.html'],
    [1, 'rezaru_emr.html'],
  ])('template %j opens %s on the server of the API address', (template, page) => {
    // The API path /api must not appear in the result, because only the origin, port included, is
    // taken from that address. The dots are escaped so that they match literally.
    expect(viewerAddress(template, ref, 'https://his.example.cn:8443/api', 'https://app.example.cn')).toMatch(
      new RegExp(`^https://his\\.example\\.cn:8443/autoForm/static/html/${page.replace('.', '\\.')}\\?data=`),
    )
  })

  it.each([2, '2', 'x', -1])('template %j opens nothing', (template) => {
    expect(viewerAddress(template, ref, '/api', 'https://app.example.cn')).toBeUndefined()
  })

  it('takes the app origin when the API address is relative', () => {
    expect(viewerAddress(0, ref, '/api', 'http://127.0.0.1:8080')).toMatch(/^http:\/\/127\.0\.0\.1:8080\/autoForm\//)
  })

  // Each title holds a character with a meaning in a query. An unencoded "+" would be read back as
  // a space, "&" would start a new key, and "#" would cut the rest off.
  it.each(['血常规+CRP', 'A&B', 'x&token=forged', '50%#1', '首次 病程'])('keeps the reference whole for a title %j', (catalog) => {
    const url = new URL(viewerAddress(0, recordDocRef(item({ catalog }), '2'), '/api', 'https://app.example.cn') ?? '')
    expect([...url.searchParams.keys()]).toEqual(['data'])
    expect(JSON.parse(url.searchParams.get('data') ?? '')).toEqual({
      babyId: '2',
      blNo: 'BL1',
      catalog,
      fileName: 'f.xml',
      sickId: '100001',
      sickNo: 'ZY1',
      type: 101,
      recordDate: '2026-03-05 09:30:00',
    })
  })

  it.each(['首次病程记录', 'A&B', 'x&token=forged', '血常规+CRP', '50%#1'])('adds token and title %j to the frame address as single values', (title) => {
    const base = viewerAddress(0, recordDocRef(item(), '0'), '/api', 'https://app.example.cn') ?? ''
    const url = new URL(viewerFrameAddress(base, 'tok&en=1', title))
    expect([...url.searchParams.keys()]).toEqual(['data', 'token', 'title'])
    expect(url.searchParams.get('token')).toBe('tok&en=1')
    expect(url.searchParams.get('title')).toBe(title)
  })
})

describe('the catalogue reply', () => {
  it('fills sections 1 to 6, a missing key or object as an empty section, and drops empty nurse bills', () => {
    // Key "2" lands at index 2 because index 0 is an unused filler. Key "7" is dropped, as that
    // section is filled from nurseBill instead.
    const sections = catalogSections({ emrCatalog: { '2': [item()], '7': [item()] }, nurseBill: [{ billName: 'a', billCode: 'A' }, null, '', { billName: 'b', billCode: 'B' }] })
    expect(sections.documents.map((list) => list.length)).toEqual([0, 0, 1, 0, 0, 0, 0])
    expect(sections.nurseBill.map((bill) => bill.billCode)).toEqual(['A', 'B'])
  })

  it.each([[''], [[]], [{ emrCatalog: '', nurseBill: '' }], [{ emrCatalog: { '1': 'x' } }]])('reads a reply of another shape (%j) as empty', (reply) => {
    const sections = catalogSections(reply)
    expect(sections.documents.flat()).toEqual([])
    expect(sections.nurseBill).toEqual([])
  })
})

describe('a row', () => {
  it.each([
    [{ blFlag: 1 }, '已审阅'],
    [{ blFlag: true }, '已审阅'],
    [{ blFlag: '1' }, '已审阅'],
    [{ blFlag: 0 }, '未审阅'],
    [{ blFlag: false }, '未审阅'],
    [{ blFlag: '' }, '未审阅'],
    [{ blFlag: null }, '未审阅'],
    [{}, undefined],
  ])('with %j shows the review mark %s', (fields, mark) => {
    expect(reviewMark(item(fields))).toBe(mark)
    expect(reviewMark({ billName: '一般护理记录单', billCode: 'Y', ...fields })).toBe(mark)
  })

  it('puts the month and day of a document before its title, nothing for a nurse bill or a missing date', () => {
    // Characters 5 to 9 of "2026-03-05 09:30:00" give "03-05".
    expect(rowDate(item(), 'catalog')).toBe('03-05')
    expect(rowDate(item({ recordDate: '' }), 'catalog')).toBe('')
    expect(rowDate({ billName: 'x', billCode: 'y', recordDate: '2026-03-05 09:30:00' }, 'billName')).toBe('')
  })
})
