import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { operatorPlaceholder, privacyPolicy } from './components/policy-text'

async function mountOnline(privacyUrl: string) {
  vi.resetModules()
  vi.doMock('@/config', async (original) => {
    const actual = await original<typeof import('@/config')>()
    return { $config: { ...actual.$config, privacyUrl } }
  })
  const page = (await import('./newPrivacy.vue')).default
  const wrapper = mount(page)
  await flushPromises()
  return wrapper
}

afterEach(() => vi.doUnmock('@/config'))

describe('the shipped privacy policy', () => {
  it('keeps the fixed sections in order, each a bold heading', () => {
    const headings = privacyPolicy.filter((paragraph) => paragraph.kind === 'heading').map((paragraph) => paragraph.text.split('、')[0])
    expect(headings).toEqual(['一', '二', '三', '四', '五', '六', '七', '八'])
  })

  it('leaves the operator\'s details as marked placeholders', () => {
    const text = privacyPolicy.map((paragraph) => paragraph.text).join('\n')
    for (const detail of ['单位名称', '注册地址', '法定代表人', '联系电话', '客服电话']) expect(text).toContain(operatorPlaceholder(detail))
  })
})

describe('the online privacy policy', () => {
  it('loads an http(s) address in a sandboxed frame, with a bar until it has loaded', async () => {
    const wrapper = await mountOnline('https://policy.example.org/privacy.html')
    const frame = wrapper.find('iframe')
    expect(frame.attributes()).toMatchObject({ src: 'https://policy.example.org/privacy.html', sandbox: 'allow-scripts allow-same-origin', referrerpolicy: 'no-referrer' })
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(true)
    await frame.trigger('load')
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
  })

  it.each(['', '   ', 'javascript:alert(1)', 'policy.html', 'ftp://policy.example.org/p.html'])('shows the shipped policy for the setting %j', async (privacyUrl) => {
    const wrapper = await mountOnline(privacyUrl.trim())
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('八、本政策如何更新')
  })
})
