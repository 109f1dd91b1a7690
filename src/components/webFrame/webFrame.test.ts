/*
 * Mounts the frame component with different addresses and reads the iframe it renders, or checks
 * that none is rendered. The cases separate three outcomes: a sandboxed frame, an unsandboxed one
 * for the app's own web pages, and a refusal told as text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebFrame from './webFrame.vue'

const frame = (props: { src: string; own?: boolean }) => mount(WebFrame, { props: { title: '文书', ...props } })
const origin = location.origin

describe('a web frame', () => {
  it('shows a page of another origin sandboxed with its scripts, never with a referrer', () => {
    const view = frame({ src: 'https://his.example.cn/viewer.html?data=1' }).find('iframe')
    expect(view.attributes()).toMatchObject({ src: 'https://his.example.cn/viewer.html?data=1', sandbox: 'allow-scripts allow-same-origin', referrerpolicy: 'no-referrer', title: '文书' })
  })

  it('gives a page of the app\'s own origin neither scripts nor its origin', () => {
    // An empty sandbox attribute applies every restriction, while a missing one applies none, so
    // the exact value matters: undefined would fail here.
    expect(frame({ src: `${origin}/autoForm/static/html/dovize_emr.html?data=1` }).find('iframe').attributes('sandbox')).toBe('')
  })

  it('shows the app\'s own web pages unsandboxed, and only those', () => {
    expect(frame({ src: '/static/html/pdf?url=x', own: true }).find('iframe').attributes('sandbox')).toBeUndefined()
    // `own` alone opens nothing: this address has a fitting path but another origin, the next one
    // the app's origin but another path.
    expect(frame({ src: 'https://his.example.cn/static/html/pdf', own: true }).find('iframe').exists()).toBe(false)
    expect(frame({ src: '/pages/index/index', own: true }).find('iframe').exists()).toBe(false)
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '', 'viewer.html'])('refuses %j and says so', (src) => {
    const wrapper = frame({ src })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('无法打开该地址')
  })
})
