import { reactive } from 'vue'

export type LoadStatus = 'idle' | 'loading' | 'loaded' | 'failed'

/**
 * Whether a screen's data came: hand it to `request` as `load` and the layer keeps it up to date
 * (only the latest request counts). A screen shows the failed-load block while `failed` and it has
 * nothing else to show, and its empty text only once `loaded`.
 */
export class LoadState {
  status: LoadStatus = 'idle'
  /** what the user was told of the failure, '' when nothing was said */
  message = ''
  /** the number of the latest request (public so that Vue's reactive types keep the class) */
  ticket = 0

  // reactive wherever it is held (a screen's data, a pager's options), so the view follows the layer's writes
  constructor() {
    return reactive(this)
  }

  start(): number {
    this.status = 'loading'
    this.message = ''
    return ++this.ticket
  }

  done(ticket: number) {
    if (ticket === this.ticket) this.status = 'loaded'
  }

  fail(ticket: number, message: string) {
    if (ticket !== this.ticket) return
    this.status = 'failed'
    this.message = message
  }

  get loaded(): boolean {
    return this.status === 'loaded'
  }

  get failed(): boolean {
    return this.status === 'failed'
  }
}
