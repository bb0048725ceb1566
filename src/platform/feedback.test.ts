/*
 * Runs the browser feedback with the real Vant toast on a fake clock and checks which of toast and
 * loading indicator is visible over time. Each case makes its calls in one go, then moves the
 * clock with `after` and reads the page with `onScreen`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { createBrowserFeedback, type FeedbackPort } from './feedback'

// What the Vant toast shows on the page, or '' when none is visible.
function onScreen(): string {
  const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none')
  // Several visible toasts are joined with '|', so two at once would fail a comparison.
  return shown.map((el) => (el.classList.contains('van-toast--loading') ? 'loading:' : '') + (el.textContent ?? '').trim()).join('|')
}

async function after(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  // Vue renders asynchronously, so the page is only up to date after a tick.
  await nextTick()
}

describe('browser feedback: toast and loading share the screen', () => {
  let fb: FeedbackPort
  beforeEach(() => {
    vi.useFakeTimers()
    fb = createBrowserFeedback()
  })
  afterEach(async () => {
    // Vant's toast outlives a test: it is closed here and given 500 ms to finish before real
    // timers return.
    closeToast(true)
    await after(500)
    vi.useRealTimers()
  })

  // Times in `seen` are steps, not totals: 0, 1400 and 200 look at 0, 1400 and 1600 ms, either
  // side of the default 1500 ms.
  it.each([
    {
      name: 'a loading asked for during a toast waits for the toast to end',
      steps: (f: FeedbackPort) => {
        f.toast({ title: '设置成功！' })
        f.showLoading()
      },
      seen: [
        [0, '设置成功！'],
        [1400, '设置成功！'],
        [200, 'loading:加载中'],
      ],
    },
    {
      name: 'a loading hidden before the toast ends never shows',
      steps: (f: FeedbackPort) => {
        f.toast({ title: '修改成功！', duration: 1000 })
        f.showLoading()
        f.hideLoading()
      },
      seen: [
        [900, '修改成功！'],
        [600, ''],
      ],
    },
    {
      name: 'a toast takes the place of a loading indicator, and hideLoading leaves it',
      steps: (f: FeedbackPort) => {
        f.showLoading()
        f.toast({ title: '已取消收藏', icon: 'none' })
        f.hideLoading()
      },
      seen: [
        [0, '已取消收藏'],
        [1000, '已取消收藏'],
        [800, ''],
      ],
    },
    {
      name: 'hideLoading closes a loading indicator that is up',
      steps: (f: FeedbackPort) => {
        f.showLoading({ title: '加载中' })
        f.hideLoading()
      },
      seen: [[300, '']],
    },
  ] as const)('$name', async ({ steps, seen }) => {
    steps(fb)
    for (const [ms, text] of seen) {
      await after(ms)
      expect(onScreen()).toBe(text)
    }
  })

  it('holds taps off while a masked loading waits behind a toast', async () => {
    fb.toast({ title: '升级成功！' })
    fb.showLoading({ mask: true })
    await after(0)
    // The waiting mask applies at once, though the text on screen is still the toast's.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    expect(onScreen()).toBe('升级成功！')
    await after(1600)
    expect(onScreen()).toBe('loading:加载中')
  })
})
