/*
 * Controls a video element by its id through a port. The element is looked up again on each call,
 * so a controller may be made before the element exists, and a call that finds none does nothing.
 */
import { port } from './port'

export interface VideoController {
  play(): void
  stop(): void
  seek(seconds: number): void
}

export interface VideoPort {
  /** controls the video element with that id inside the given screen element */
  controller(id: string, root?: ParentNode | null): VideoController
}

export const browserVideo: VideoPort = {
  controller(id, root) {
    // Without the escape an id that starts with a digit would make an invalid selector.
    const el = () => (root ?? document).querySelector<HTMLVideoElement>(`#${CSS.escape(id)}`)
    return {
      play: () =>
        void el()
          ?.play()
          .catch(() => undefined),
      stop: () => {
        const v = el()
        if (!v) return
        v.pause()
        v.currentTime = 0
      },
      seek: (s) => {
        const v = el()
        if (v) v.currentTime = s
      },
    }
  },
}

export const video = port<VideoPort>(browserVideo)
