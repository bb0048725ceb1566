/** Keeps a control from sending twice: `run` does nothing while an earlier run has not been released. */
export class InFlight {
  busy = false

  run(action: (release: () => void) => void): boolean {
    if (this.busy) return false
    this.busy = true
    let released = false
    const release = () => {
      if (released) return
      released = true
      this.busy = false
    }
    try {
      withReleases([...running, release], () => action(release))
    } catch (err) {
      release()
      throw err
    }
    return true
  }

  release() {
    this.busy = false
  }
}

// The releases of the guards whose action is running now. The request layer takes them along with each
// request and releases them on any failure, time-out or fault, so a control is never left dead.
let running: (() => void)[] = []

export function heldGuards(): (() => void)[] {
  return running
}

export function withReleases<T>(releases: (() => void)[], fn: () => T): T {
  const before = running
  running = releases
  try {
    return fn()
  } finally {
    running = before
  }
}
