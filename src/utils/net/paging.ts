import type { RecordPage } from '@/api/page'

export type PagerState = 'idle' | 'loading' | 'done' | 'error'

export interface PagerOptions<T> {
  /** asks for one page; call `answer` with the reply or `fail` on any failure */
  load(current: number, answer: (page: RecordPage<T>) => void, fail: () => void): void
  /** shows a page: `replace` for page 1, otherwise append */
  show(records: T[], page: RecordPage<T>, replace: boolean): void
}

/**
 * One paging road for every reach-bottom list: the next page is asked only while `current` is below
 * `pages`; the page number moves only on an answer (a failed page is asked again); a reach-bottom while a
 * page is on its way sends nothing; an answer for a list since reloaded or left is dropped.
 */
export class Pager<T> {
  state: PagerState = 'idle'
  current = 0
  pages = 0
  private generation = 0
  private wanted = 0

  constructor(private options: PagerOptions<T>) {}

  /** starts again at page 1; answers still on their way are dropped */
  reload() {
    this.generation++
    this.current = 0
    this.pages = 0
    this.state = 'idle'
    this.fetch(1)
  }

  /** on reaching the bottom */
  next() {
    if (this.state === 'loading') return
    if (this.current === 0) return this.fetch(1)
    if (this.current >= this.pages) {
      this.state = 'done'
      return
    }
    this.fetch(this.current + 1)
  }

  /** the list is left: whatever is on its way is dropped */
  stop() {
    this.generation++
    if (this.state === 'loading') this.state = 'idle'
  }

  get hasMore(): boolean {
    return this.current === 0 || this.current < this.pages
  }

  private fetch(n: number) {
    const gen = this.generation
    this.state = 'loading'
    this.wanted = n
    this.options.load(
      n,
      (page) => {
        if (gen !== this.generation) return
        const current = Number(page.current) || this.wanted
        // an out-of-order page (one already shown) is not shown twice
        if (current !== this.current + 1 && current !== 1) {
          this.state = 'idle'
          return
        }
        this.current = current
        this.pages = Number(page.pages) || 0
        this.state = this.current >= this.pages ? 'done' : 'idle'
        this.options.show(page.records ?? [], page, current === 1)
      },
      () => {
        if (gen !== this.generation) return
        this.state = 'error'
      },
    )
  }
}
