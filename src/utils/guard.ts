/** Keeps a control from sending twice: `run` does nothing while an earlier run has not been released. */
export class InFlight {
  busy = false

  run(action: (release: () => void) => void): boolean {
    if (this.busy) return false
    this.busy = true
    let released = false
    action(() => {
      if (released) return
      released = true
      this.busy = false
    })
    return true
  }

  release() {
    this.busy = false
  }
}
