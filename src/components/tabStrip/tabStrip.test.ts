/*
 * Checks that the tab strip reports taps but takes its selection from the page through the active
 * prop.
 */
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import TabStrip from './tabStrip.vue'

it('marks the selected tab and hands a tap to the page, which decides the selection', async () => {
  const wrapper = mount(TabStrip, { props: { titles: ['我的', '科室'], active: 0 } })
  const tabs = () => wrapper.findAll('[role="tab"]')
  expect(tabs().map((tab) => tab.attributes('aria-selected'))).toEqual(['true', 'false'])
  await tabs()[1].trigger('click')
  await tabs()[1].trigger('click')
  // Both taps are reported, and tab 0 stays marked because active is still 0 until setProps
  // changes it.
  expect(wrapper.emitted('select')).toEqual([[1], [1]])
  expect(tabs()[0].classes()).toContain('tab-strip__tab--active')
  await wrapper.setProps({ active: 1 })
  expect(tabs()[1].classes()).toContain('tab-strip__tab--active')
  expect(tabs()[0].attributes('aria-selected')).toBe('false')
})
