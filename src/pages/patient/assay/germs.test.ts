/*
 * Checks how a reply keyed by germ name becomes numbered tabs, and that a reply which is no object
 * of germs gives none.
 */
import { describe, expect, it } from 'vitest'
import { germTabs } from './germs'

describe('germTabs', () => {
  it('numbers the germs in the reply\'s order, telling table germs from text germs', () => {
    const tabs = germTabs({
      大肠埃希菌: [{ itemName: '氨苄西林', result: 'R', itemMic: '≥32' }],
      正常菌群: [
        { itemName: '', result: '口咽部正常菌群生长', itemMic: '' },
        { itemName: '头孢曲松', result: 'S', itemMic: 1 },
      ],
      空: [],
    })
    expect(tabs.map(({ title, name, isTable, text }) => [title, name, isTable, text])).toEqual([
      ['菌属 1#', '大肠埃希菌', true, 'R'],
      ['菌属 2#', '正常菌群', false, '口咽部正常菌群生长'],
      ['菌属 3#', '空', false, ''],
    ])
  })

  // null has typeof 'object' and would make Object.entries throw, so germTabs needs its own check
  // for it.
  it.each([[''], [null], [[]], ['not germs']])('has no tabs for a reply of %j', (reply) => {
    expect(germTabs(reply as never)).toEqual([])
  })
})
