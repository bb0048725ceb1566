/**
 * Keeps a control from sending twice: `run` does nothing while an earlier run has not been released. The
 * action hands `release` to its requests (`release` option), which let go on any failure and when the screen
 * is left; a success that moves on keeps the control held.
 */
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
      action(release)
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
