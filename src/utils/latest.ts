/**
 * Numbers the requests of one data slot so that only the answer to the latest one is taken:
 * `const ticket = slot.next()` before asking, then `if (!slot.isLatest(ticket)) return` in the answer,
 * or wrap the callback with `slot.take(fn)`.
 */
export class LatestAnswer {
  private last = 0

  next(): number {
    return ++this.last
  }

  isLatest(ticket: number): boolean {
    return ticket === this.last
  }

  /** a new ticket, and a callback that runs only while that ticket is the latest */
  take<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    const ticket = this.next()
    return (...args: A) => {
      if (ticket === this.last) fn(...args)
    }
  }

  /** drops every answer still on its way (the screen is left or reset) */
  drop() {
    this.last++
  }
}
