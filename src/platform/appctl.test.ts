/*
 * Calls quitApp in a window that stays open and expects the closing line to replace the whole
 * page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closedText, quitApp } from './appctl'

afterEach(() => document.body.replaceChildren())

describe('quitting in a browser', () => {
  it('leaves one line saying the app closed and how to open it again where the window stays', () => {
    document.body.innerHTML = '<div id="app"><p>首页</p></div>'
    // close does nothing here, so window.closed stays false.
    vi.spyOn(window, 'close').mockImplementation(() => undefined)
    quitApp()
    expect(document.querySelector('#app')).toBeNull()
    expect(document.body.textContent).toBe(closedText)
  })
})
