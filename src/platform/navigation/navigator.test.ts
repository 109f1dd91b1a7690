/*
 * Runs the page operations against a mounted host with fixture pages that record their hooks, and
 * checks three things: the routes on the stack, the page in view and the order of the recorded
 * events. Each test mounts its own host, which the cleanup unmounts. The event log is shared, so a
 * test empties it midway when only the later steps matter. Failures are written to the console,
 * which is why tests that provoke one silence console.error first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import {
  addInterceptor,
  buildUrl,
  getCurrentPages,
  navigateBack,
  navigateTo,
  NavError,
  onShow,
  preparePage,
  reLaunch,
  redirectTo,
  removeInterceptor,
  switchTab,
  type NavOperation,
  type NavResult,
} from './index'
import { installRecordingUi } from '@/testing/doubles'
import { events, fixtureLoader, fixturePages, mountHost, pageEvents, recordingPage, stackRoutes, visiblePage } from './test-fixtures'

/**
 * The toast mock is shared by the whole file, so a test that looks at its calls clears it
 * beforehand.
 */
const ui = installRecordingUi()

const entry = 'pages/index/loadPage/loadPage'
let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('launch', () => {
  it('opens the entry page, and only it', async () => {
    const loadPage = vi.fn(fixtureLoader())
    wrapper = await mountHost({ loadPage })
    expect(stackRoutes()).toEqual([entry])
    expect(visiblePage(wrapper)).toBe('entry')
    // Comparing the full list of calls shows that launching fetches no other page ahead, not even
    // a tab page.
    expect(loadPage.mock.calls).toEqual([['/pages/index/loadPage/loadPage']])
  })

  it('fails operations while no page host is mounted', async () => {
    wrapper = await mountHost()
    wrapper.unmount()
    // Already unmounted above; clearing the variable keeps the cleanup from unmounting it a second
    // time.
    wrapper = undefined
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(navigateTo({ url: '/pages/login/login' })).rejects.toMatchObject({ errMsg: 'navigateTo:fail the page host is not mounted' })
  })
})

describe('operations', () => {
  it('navigateTo covers the top page with a new one', async () => {
    wrapper = await mountHost()
    await expect(navigateTo({ url: '/pages/login/login' })).resolves.toEqual({ operation: 'navigateTo', errMsg: 'navigateTo:ok' })
    expect(stackRoutes()).toEqual([entry, 'pages/login/login'])
    expect(visiblePage(wrapper)).toBe('login')
    // The log holds nothing of the entry page's own load and show, so it is empty once mountHost
    // has resolved. The covered page hides before the new one loads.
    expect(events).toEqual(['entry:hide', 'login:load:{}', 'login:show'])
  })

  it('redirectTo closes the top page and opens another in its place', async () => {
    wrapper = await mountHost()
    await navigateTo({ url: '/pages/login/login' })
    events.length = 0
    await expect(redirectTo({ url: '/pages/login/register' })).resolves.toMatchObject({ errMsg: 'redirectTo:ok' })
    expect(stackRoutes()).toEqual([entry, 'pages/login/register'])
    // A page that is closed while on top gets unload with no hide before it. The entry page below
    // stays covered throughout, so it hears nothing.
    expect(events).toEqual(['login:unload', 'register:load:{}', 'register:show'])
    expect(wrapper.find('[data-page="login"]').exists()).toBe(false)
  })

  it('switchTab closes the pages that are not tab pages and keeps the tab pages alive', async () => {
    wrapper = await mountHost()
    await switchTab({ url: '/pages/index/index' })
    await navigateTo({ url: '/pages/patient/details/details' })
    events.length = 0
    await expect(switchTab({ url: '/pages/message/push' })).resolves.toMatchObject({ errMsg: 'switchTab:ok' })
    expect(stackRoutes()).toEqual(['pages/message/push'])
    // The home tab was already hidden beneath the details page, so leaving it brings no second
    // hide. The message tab opens for the first time and therefore loads.
    expect(events).toEqual(['details:unload', 'messages:load:{}', 'messages:show'])
    events.length = 0
    await switchTab({ url: '/pages/index/index' })
    // The home tab was kept mounted although it was not on the stack, so it only shows and does
    // not load again.
    expect(events).toEqual(['messages:hide', 'home:show'])
    expect(visiblePage(wrapper)).toBe('home')
    // Switching to the tab already showing changes nothing.
    events.length = 0
    // Written without the leading slash, which must be recognised as the same tab page.
    await switchTab({ url: 'pages/index/index' })
    expect(events).toEqual([])
  })

  it('navigateBack closes the top pages and stops at the first', async () => {
    wrapper = await mountHost()
    for (const url of ['/pages/login/login', '/pages/login/register', '/pages/login/iphoneCheck']) await navigateTo({ url })
    events.length = 0
    await expect(navigateBack({ delta: 2 })).resolves.toEqual({ operation: 'navigateBack', errMsg: 'navigateBack:ok' })
    expect(stackRoutes()).toEqual([entry, 'pages/login/login'])
    // Pages close from the top down. The register page is uncovered for a moment by the first
    // close but never shows; only the page that ends on top does.
    expect(events).toEqual(['iphoneCheck:unload', 'register:unload', 'login:show'])
    // Two pages are left, so a delta of 10 is cut to 1 and the operation still succeeds. It fails
    // only when there is nothing to close, as the next test shows.
    await navigateBack({ delta: 10 })
    expect(stackRoutes()).toEqual([entry])
    expect(visiblePage(wrapper)).toBe('entry')
  })

  it('navigateBack on the first page fails', async () => {
    wrapper = await mountHost()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(navigateBack()).rejects.toMatchObject({ errMsg: 'navigateBack:fail the top page is the first page' })
    expect(stackRoutes()).toEqual([entry])
  })

  it('reLaunch closes every page, tab pages too, and a tab page opens afresh afterwards', async () => {
    wrapper = await mountHost()
    await switchTab({ url: '/pages/index/index' })
    await switchTab({ url: '/pages/message/push' })
    await navigateTo({ url: '/pages/patient/details/details' })
    events.length = 0
    await expect(reLaunch({ url: '/pages/login/login?from=signOut' })).resolves.toMatchObject({ errMsg: 'reLaunch:ok' })
    // Compares the route and query alone, leaving out whatever else a page's info carries.
    expect(getCurrentPages().map(({ route, query }) => ({ route, query }))).toEqual([{ route: 'pages/login/login', query: { from: 'signOut' } }])
    // The details page on top goes first, then the tab page beneath it, then the home tab, which
    // was alive but off the stack. All of them unload before the new page loads.
    expect(pageEvents()).toEqual(['details:unload', 'messages:unload', 'home:unload', 'login:load:{"from":"signOut"}', 'login:show'])
    // Counts the host's page sections, hidden ones included, so a tab page that was merely hidden
    // would be noticed here.
    expect(wrapper.findAll('.nav-page')).toHaveLength(1)
    events.length = 0
    await switchTab({ url: '/pages/index/index' })
    // The home tab loads again instead of only showing, which proves that the relaunch really
    // closed it.
    expect(pageEvents()).toEqual(['login:unload', 'home:load:{}', 'home:show'])
  })

  it('recreates a tab page that a redirect closed, and keeps the other tab pages', async () => {
    wrapper = await mountHost()
    await switchTab({ url: '/pages/patient/patient' })
    await switchTab({ url: '/pages/index/index' })
    // The tap count lives in this one instance of the page and serves as its mark: a surviving
    // instance would still read "home 1" at the end.
    await wrapper.find('[data-page="home"] .fixture__taps').trigger('click')
    await redirectTo({ url: '/pages/setting/location' })
    events.length = 0
    await switchTab({ url: '/pages/patient/patient' })
    // The redirect replaced only the home tab, which was on top. The patient tab stayed alive, so
    // it shows without loading.
    expect(events).toEqual(['location:unload', 'patients:show'])
    events.length = 0
    await switchTab({ url: '/pages/index/index' })
    expect(pageEvents()).toEqual(['patients:hide', 'home:load:{}', 'home:show'])
    expect(wrapper.find('[data-page="home"] .fixture__taps').text()).toBe('home 0')
  })

  // Each row holds a function and not a promise, because the operation must start after the host
  // is mounted and not while the table is being built.
  it.each([
    ['navigateTo', () => navigateTo({ url: '/pages/index/index' }), 'is a tab page'],
    ['redirectTo', () => redirectTo({ url: '/pages/message/push' }), 'is a tab page'],
    ['switchTab', () => switchTab({ url: '/pages/login/login' }), 'is not a tab page'],
    ['switchTab', () => switchTab({ url: '/pages/index/index?tab=1' }), 'takes no query'],
  ])('%s refuses the wrong kind of page', async (_operation, operate, reason) => {
    wrapper = await mountHost()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(operate()).rejects.toThrow(reason)
    // The refusal comes before any page is closed, so the entry page is still there.
    expect(stackRoutes()).toEqual([entry])
  })

  it('runs one operation after another, each from the stack the previous one left', async () => {
    wrapper = await mountHost()
    // Started together without waiting. The back step must find the register page on top; if it
    // ran at once it would find only the entry page and fail.
    const opened = [navigateTo({ url: '/pages/login/login' }), navigateTo({ url: '/pages/login/register' }), navigateBack()]
    await Promise.all(opened)
    expect(stackRoutes()).toEqual([entry, 'pages/login/login'])
    expect(events).toEqual(['entry:hide', 'login:load:{}', 'login:show', 'login:hide', 'register:load:{}', 'register:show', 'register:unload', 'login:show'])
  })
})

describe('paths', () => {
  it.each(['/pages/login/register', 'pages/login/register', './register', '../login/register'])('opens %j as the same route', async (url) => {
    wrapper = await mountHost()
    // The two relative forms need this page as their base: from "/pages/login/login", "./register"
    // stays in the same folder and "../login/register" goes up one level and down again.
    await navigateTo({ url: '/pages/login/login' })
    await navigateTo({ url })
    expect(stackRoutes().at(-1)).toBe('pages/login/register')
  })
})

describe('failures', () => {
  // The last column lists the expected toasts. An unknown route shows none, as no better network
  // would help, while a page that is in the route table but cannot be fetched shows exactly one.
  it.each([
    ['an unknown route', '/pages/nowhere/nowhere?x=1', '"/pages/nowhere/nowhere?x=1" is not found', []],
    // Offline, a page not fetched before cannot be: the doctor is told, once.
    ['a route whose page file is missing', buildUrl('/pages/patient/emr/emr', { sickId: 7 }), '"/pages/patient/emr/emr?sickId=7" could not be loaded', [['页面加载失败，请检查网络后重试', 'fail', undefined]]],
  ])('%s fails through fail and complete, logs the route and leaves the stack', async (_case, url, reason, toasts) => {
    wrapper = await mountHost()
    ui.toast.mockClear()
    await navigateTo({ url: '/pages/login/login' })
    // Set only now, so that a failure of the opening above would still be printed.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const fail = vi.fn()
    const complete = vi.fn()
    const success = vi.fn()
    // Does not throw, because a caller that gives fail or complete gets the error as the resolved
    // value.
    const outcome = await navigateTo({ url, success, fail, complete })
    expect(outcome).toBeInstanceOf(NavError)
    expect(outcome.errMsg).toContain('navigateTo:fail')
    expect(outcome.errMsg).toContain(reason)
    expect(fail).toHaveBeenCalledWith(outcome)
    expect(complete).toHaveBeenCalledWith(outcome)
    expect(success).not.toHaveBeenCalled()
    // The text may be spread over several arguments or calls, so they are joined before the
    // search.
    expect(logged.mock.calls.flat().join(' ')).toContain(reason)
    expect(stackRoutes()).toEqual([entry, 'pages/login/login'])
    expect(visiblePage(wrapper)).toBe('login')
    // The login page never got a hide: the target must be fetched before the page in view is
    // touched, or a failure would leave the doctor on a page that believes it is hidden.
    expect(events).toEqual(['entry:hide', 'login:load:{}', 'login:show'])
    expect(ui.toast.mock.calls).toEqual(toasts)
  })

  it('rejects the promise only when no fail or complete callback was given', async () => {
    wrapper = await mountHost()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(navigateTo({ url: '/pages/nowhere' })).rejects.toBeInstanceOf(NavError)
    // A complete callback alone is enough to turn the rejection into a resolved error.
    await expect(redirectTo({ url: '/pages/nowhere', complete: () => undefined })).resolves.toMatchObject({ operation: 'redirectTo' })
  })

  it('calls success with the result', async () => {
    wrapper = await mountHost()
    const success = vi.fn()
    const complete = vi.fn()
    await navigateTo({ url: '/pages/login/login', success, complete })
    expect(success).toHaveBeenCalledWith({ operation: 'navigateTo', errMsg: 'navigateTo:ok' })
    expect(complete).toHaveBeenCalledWith({ operation: 'navigateTo', errMsg: 'navigateTo:ok' })
  })
})

describe('interceptors', () => {
  const operations: NavOperation[] = ['navigateTo', 'switchTab', 'redirectTo', 'navigateBack', 'reLaunch']
  // Clears the hooks of all five operations, so that a hook which refuses or counts does not carry
  // over into the next test.
  afterEach(() => operations.forEach((operation) => removeInterceptor(operation)))

  it('sees the options before and the completed operation after, for all five operations', async () => {
    wrapper = await mountHost()
    const before: unknown[] = []
    const after: string[] = []
    for (const operation of operations) {
      addInterceptor(operation, {
        // The options of navigateBack have no url, so the word "back" marks that call in the list.
        invoke: (options) => void before.push('url' in options ? options.url : 'back'),
        complete: (outcome) => void after.push(outcome.errMsg),
      })
    }
    await navigateTo({ url: '/pages/login/login' })
    await navigateBack()
    await switchTab({ url: '/pages/index/index' })
    await navigateTo({ url: '/pages/patient/details/details' })
    await redirectTo({ url: '/pages/patient/info/info' })
    await reLaunch({ url: '/pages/login/login' })
    expect(before).toEqual(['/pages/login/login', 'back', '/pages/index/index', '/pages/patient/details/details', '/pages/patient/info/info', '/pages/login/login'])
    expect(after).toEqual(['navigateTo:ok', 'navigateBack:ok', 'switchTab:ok', 'navigateTo:ok', 'redirectTo:ok', 'reLaunch:ok'])
  })

  it('refuses an operation whose invoke returns false, and reports the refusal on completion', async () => {
    wrapper = await mountHost()
    // Only watches the console without silencing it. A refusal is a decision and not a failure, so
    // nothing may be logged, unlike in the tests where a page is missing.
    const logged = vi.spyOn(console, 'error')
    const completed: (NavResult | NavError)[] = []
    addInterceptor('navigateTo', { invoke: () => false, complete: (outcome) => void completed.push(outcome) })
    const fail = vi.fn()
    // The fail callback also keeps this awaited promise from rejecting.
    await navigateTo({ url: '/pages/login/login', fail })
    expect(stackRoutes()).toEqual([entry])
    expect(completed).toHaveLength(1)
    expect(completed[0]).toBeInstanceOf(NavError)
    expect(completed[0]).toMatchObject({ operation: 'navigateTo', errMsg: 'navigateTo:fail refused by an interceptor' })
    expect(fail).toHaveBeenCalledWith(completed[0])
    expect(logged).not.toHaveBeenCalled()
  })

  it('reports a failure to the completion as well', async () => {
    wrapper = await mountHost()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const complete = vi.fn()
    addInterceptor('navigateTo', { complete })
    // The empty fail callback is there so that the promise resolves; the interceptor must hear of
    // the failure all the same.
    await navigateTo({ url: '/pages/nowhere', fail: () => undefined })
    expect(complete).toHaveBeenCalledWith(expect.objectContaining({ operation: 'navigateTo', errMsg: expect.stringContaining('navigateTo:fail') }))
  })

  it('removeInterceptor removes every hook of that operation only', async () => {
    wrapper = await mountHost()
    const first = vi.fn()
    const second = vi.fn()
    const other = vi.fn()
    addInterceptor('navigateTo', { invoke: first })
    addInterceptor('navigateTo', { complete: second })
    // Belongs to another operation, so it must outlive the removal below.
    addInterceptor('navigateBack', { invoke: other })
    removeInterceptor('navigateTo')
    await navigateTo({ url: '/pages/login/login' })
    await navigateBack()
    expect(first).not.toHaveBeenCalled()
    expect(second).not.toHaveBeenCalled()
    expect(other).toHaveBeenCalledOnce()
  })

  it('the function addInterceptor gives removes that registration alone, and only once', async () => {
    wrapper = await mountHost()
    const mine = vi.fn()
    const others = vi.fn()
    const hooks = { invoke: mine }
    const removeFirst = addInterceptor('navigateTo', hooks)
    addInterceptor('navigateTo', hooks)
    addInterceptor('navigateTo', { invoke: others })
    removeFirst()
    // The second call looks for its own entry, no longer finds it and does nothing. If entries
    // were matched by their hooks object, this call would take away the second registration too,
    // and the first mock would never run.
    removeFirst()
    await navigateTo({ url: '/pages/login/login' })
    // The same hooks added twice are two registrations: one is left.
    expect(mine).toHaveBeenCalledOnce()
    expect(others).toHaveBeenCalledOnce()
  })
})

describe('query', () => {
  it('reaches the page decoded exactly once', async () => {
    wrapper = await mountHost()
    // The values hold characters that mean something in a url: left unencoded, the name would be
    // split at "&" and cut at "#". A null value arrives as an empty string.
    const url = buildUrl('/pages/patient/details/details', { test: '血常规+CRP', name: 'A&B #1', rate: '30%', bed: null })
    await navigateTo({ url })
    const expected = { test: '血常规+CRP', name: 'A&B #1', rate: '30%', bed: '' }
    // The log keeps the query as JSON text, so the keys must also arrive in the order in which
    // they were given.
    expect(events).toContain(`details:load:${JSON.stringify(expected)}`)
    expect(getCurrentPages().at(-1)?.query).toEqual(expected)
  })

  it('survives a hand-written url with a bare "%"', async () => {
    wrapper = await mountHost()
    // "%&" is no valid escape and makes a strict decoder throw. That value must stay as written,
    // while the other value of the same url is still decoded.
    await navigateTo({ url: '/pages/patient/details/details?rate=30%&name=%E5%BC%A0' })
    expect(getCurrentPages().at(-1)?.query).toEqual({ rate: '30%', name: '张' })
  })
})

describe('page hooks and state', () => {
  it('loads then shows, hides when covered, shows when uncovered, unloads when closed', async () => {
    wrapper = await mountHost()
    await navigateTo({ url: '/pages/login/login?a=1' })
    await navigateTo({ url: '/pages/login/register' })
    await navigateBack()
    await navigateBack()
    expect(events).toEqual([
      'entry:hide',
      'login:load:{"a":"1"}',
      'login:show',
      'login:hide',
      'register:load:{}',
      'register:show',
      'register:unload',
      'login:show',
      'login:unload',
      'entry:show',
    ])
  })

  it('keeps pages below the top mounted with their state, hidden', async () => {
    wrapper = await mountHost()
    await wrapper.find('[data-page="entry"] .fixture__taps').trigger('click')
    await navigateTo({ url: '/pages/login/login' })
    expect(wrapper.find('[data-page="entry"]').exists()).toBe(true)
    // Still in the document but not displayed, which is how its state survives while another page
    // covers it.
    expect(wrapper.find('[data-page="entry"]').isVisible()).toBe(false)
    await navigateBack()
    expect(wrapper.find('[data-page="entry"] .fixture__taps').text()).toBe('entry 1')
    // The cleared log has no load of the entry page, so the uncovered page was shown again and not
    // loaded a second time.
    expect(events.filter((event) => event.startsWith('entry:load'))).toEqual([])
  })

  it('lets one failing hook neither stop the others nor the navigation', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const shown = vi.fn()
    const faulty = defineComponent({
      setup() {
        // Registered before the recording hook, so if the error ended the run of hooks, that
        // second hook would never be called.
        onShow(() => {
          throw new Error('boom')
        })
        onShow(shown)
        return () => h('div', { class: 'fixture', 'data-page': 'faulty' })
      },
    })
    wrapper = await mountHost({ loadPage: fixtureLoader({ ...fixturePages, '/pages/login/login': faulty }) })
    await expect(navigateTo({ url: '/pages/login/login' })).resolves.toMatchObject({ errMsg: 'navigateTo:ok' })
    expect(shown).toHaveBeenCalledOnce()
    // The log names the page, since the error text alone would not tell which page's hook failed.
    expect(logged.mock.calls.flat().join(' ')).toContain('/pages/login/login')
  })
})

describe('waiting for the page', () => {
  it('resolves an open only once the page has loaded', async () => {
    wrapper = await mountHost()
    const opened = navigateTo({ url: '/pages/login/login' })
    // Checked before anything is awaited: the call returns first, and the hooks run only in later
    // steps.
    expect(events).toEqual([])
    await opened
    expect(events).toContain('login:load:{}')
  })
})

describe('pages prepared ahead', () => {
  /** A page that counts how often it was drawn, so a test sees whether an opening drew it again. */
  function countedPage(label: string): { page: Component; setups: () => number } {
    let setups = 0
    // The count is handed out as a function, because a plain number would stay at the 0 it had
    // when the object was made.
    return { page: recordingPage(label, { onSetup: () => setups++ }), setups: () => setups }
  }

  // Finds the host's section around a page, since the inert attribute is set there and not on the
  // page's own element. Gives undefined when the page is not drawn.
  const section = (w: VueWrapper, label: string) => w.findAll('.nav-page').find((page) => page.find(`[data-page="${label}"]`).exists())

  it('draws the page unseen and out of reach, runs no hook of it, and the opening shows that same drawing', async () => {
    const home = countedPage('home')
    const loadPage = vi.fn(fixtureLoader({ ...fixturePages, '/pages/index/index': home.page }))
    wrapper = await mountHost({ loadPage })
    preparePage('/pages/index/index')
    // preparePage returns nothing to wait for, so the fetch and the drawing are given time to
    // finish here.
    await flushPromises()
    expect(home.setups()).toBe(1)
    // An inert section takes no focus or clicks. The attribute's value can be an empty string, so
    // the check is whether it exists and not whether it is truthy.
    expect(section(wrapper, 'home')?.attributes('inert')).toBeDefined()
    expect(visiblePage(wrapper)).toBe('entry')
    expect(stackRoutes()).toEqual([entry])
    // Its sub-windows' files come with it; the windows themselves belong to the page once open.
    expect(loadPage.mock.calls.flat()).toEqual(expect.arrayContaining(['/pages/index/updateTip/updateTip', '/pages/index/waterMark/waterMark']))
    expect(events).toEqual([])

    await switchTab({ url: '/pages/index/index' })
    // The count is still 1, so the opening took over the drawing made ahead and did not build the
    // page again.
    expect(home.setups()).toBe(1)
    expect(visiblePage(wrapper)).toBe('home')
    expect(section(wrapper, 'home')?.attributes('inert')).toBeUndefined()
    expect(pageEvents()).toEqual(['entry:unload', 'home:load:{}', 'home:show'])
    // The sub-windows may load after the switch has resolved, so the test waits once more, and the
    // check below accepts their loads in either order.
    await flushPromises()
    expect(events).toEqual(expect.arrayContaining(['updateTip:load:{}', 'waterMark:load:{}']))
  })

  it('draws a page once however often it is asked for, and not a tab page that is open already', async () => {
    const home = countedPage('home')
    wrapper = await mountHost({ loadPage: fixtureLoader({ ...fixturePages, '/pages/index/index': home.page }) })
    preparePage('/pages/index/index')
    // Asked again before the first fetch has settled, so a preparation still under way must be
    // recognised too, not only a finished drawing.
    preparePage('/pages/index/index')
    await flushPromises()
    expect(home.setups()).toBe(1)
    await switchTab({ url: '/pages/index/index' })
    // By now the tab page is open; another drawing would put a second home page into the document.
    preparePage('/pages/index/index')
    await flushPromises()
    expect(home.setups()).toBe(1)
    expect(wrapper.findAll('[data-page="home"]')).toHaveLength(1)
  })

  it('drops the prepared page on a relaunch without running its hooks, and a later opening draws it afresh', async () => {
    const home = countedPage('home')
    wrapper = await mountHost({ loadPage: fixtureLoader({ ...fixturePages, '/pages/index/index': home.page }) })
    preparePage('/pages/index/index')
    await flushPromises()
    await reLaunch({ url: '/pages/login/login' })
    expect(wrapper.find('[data-page="home"]').exists()).toBe(false)
    // No home event appears, not even an unload: the page never loaded, so it has nothing to undo.
    expect(events).toEqual(['entry:unload', 'login:load:{}', 'login:show'])
    await switchTab({ url: '/pages/index/index' })
    // One drawing made ahead and dropped, and one for this opening.
    expect(home.setups()).toBe(2)
    expect(visiblePage(wrapper)).toBe('home')
  })

  it('gives an opening with a query a page of its own and drops the one drawn without', async () => {
    const details = countedPage('details')
    wrapper = await mountHost({ loadPage: fixtureLoader({ ...fixturePages, '/pages/patient/details/details': details.page }) })
    preparePage('/pages/patient/details/details')
    await flushPromises()
    await navigateTo({ url: '/pages/patient/details/details?sickId=7' })
    // The first drawing was made without a query and cannot serve "sickId=7", so the page is set
    // up a second time. The next check shows that the unused drawing is gone and not left hidden.
    expect(details.setups()).toBe(2)
    expect(wrapper.findAll('[data-page="details"]')).toHaveLength(1)
    expect(events).toEqual(['entry:hide', 'details:load:{"sickId":"7"}', 'details:show'])
  })

  it('says nothing when the page cannot be fetched ahead, and fetches it again when it opens', async () => {
    let reachable = false
    const loader = fixtureLoader()
    // Fails for the login page alone, and reads the flag at each call, so the same loader works
    // once the network is back.
    wrapper = await mountHost({ loadPage: (path) => (reachable || path !== '/pages/login/login' ? loader(path) : Promise.reject(new Error('offline'))) })
    ui.toast.mockClear()
    preparePage('/pages/login/login')
    await flushPromises()
    // The user did not ask for this page yet, so the failure stays quiet; the same failure during
    // an opening would show a toast.
    expect(ui.toast).not.toHaveBeenCalled()
    reachable = true
    // The failed attempt must leave nothing behind that blocks this opening, which has to fetch
    // the page anew.
    await navigateTo({ url: '/pages/login/login' })
    expect(visiblePage(wrapper)).toBe('login')
  })
})
