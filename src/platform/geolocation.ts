import { port } from './port'

export interface Position {
  latitude: number
  longitude: number
}

export interface GeolocationPort {
  /** the phone's own position, when the system has one and the user allows it; otherwise `fail` */
  current(success: (pos: Position) => void, fail: () => void): void
}

export const browserGeolocation: GeolocationPort = {
  current(success, fail) {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) return fail()
    geo.getCurrentPosition(
      (p) => success({ latitude: Number(p.coords.latitude.toFixed(6)), longitude: Number(p.coords.longitude.toFixed(6)) }),
      () => fail(),
      { enableHighAccuracy: true, timeout: 10_000 },
    )
  },
}

export const geolocation = port<GeolocationPort>(browserGeolocation)
