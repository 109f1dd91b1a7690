/*
 * Checks which addresses count as absolute http(s) ones, and which sandbox tokens a frame gets
 * depending on whether its page shares the app's origin.
 */
import { describe, expect, it } from 'vitest'
import { frameSandbox, isWebAddress } from './web-address'

describe('web addresses', () => {
  // The relative path fails because it does not parse without a base; the javascript, data and
  // file addresses parse but have another protocol.
  it.each([
    ['https://his.example.cn/a.pdf?id=1&sig=2', true],
    ['http://127.0.0.1:8080/x', true],
    ['', false],
    ['/relative/path', false],
    ['javascript:alert(1)', false],
    ['data:application/pdf;base64,AA', false],
    ['file:///etc/passwd', false],
    [null, false],
  ])('%j is a web address: %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected)
  })

  it('gives outside pages their scripts and origin, and the app\'s own origin neither', () => {
    expect(frameSandbox('https://his.example.cn/viewer.html', 'https://app.example.cn')).toBe('allow-scripts allow-same-origin')
    expect(frameSandbox('https://app.example.cn/autoForm/x.html', 'https://app.example.cn')).toBe('')
    // The port is part of the origin, so 8443 on the same host counts as an outside page.
    expect(frameSandbox('https://app.example.cn:8443/x', 'https://app.example.cn')).toBe('allow-scripts allow-same-origin')
  })

  it('adds what a page grants, but never the app\'s own origin to a page of it', () => {
    const granted = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-same-origin']
    // The defaults come first and repeated grants collapse, so four granted tokens add only forms
    // and pop-ups.
    expect(frameSandbox('https://ref.example.org/x', 'https://app.example.cn', granted)).toBe('allow-scripts allow-same-origin allow-forms allow-popups')
    expect(frameSandbox('https://app.example.cn/reference/x', 'https://app.example.cn', granted)).toBe('allow-scripts allow-forms allow-popups')
  })
})
