/*
 * Feeds tile indexes to tabOfIndex and looks up the resulting tab's title, or expects noTab.
 */
import { describe, expect, it } from 'vitest'
import { dynamicsTabs, noTab, tabOfIndex } from './dynamics'

describe('the tab a home tile opens', () => {
  it.each([
    [0, '在床病人'],
    ['1', '今日入院'],
    ['2', '转入'],
    ['3', '危急值'],
    ['4', '今日手术'],
    ['5', '明日手术'],
    ['6', '病危'],
  ])('index %s opens %s', (index, title) => {
    expect(dynamicsTabs[tabOfIndex(index)].title).toBe(title)
  })

  // '1e0' fails the digits-only pattern; 99 passes it but has no tile entry.
  it.each([undefined, '', '7', '-1', '1.5', '2abc', 'abc', '1e0', 'constructor', 99, null])('index %s opens none', (index) => {
    expect(tabOfIndex(index)).toBe(noTab)
  })
})
