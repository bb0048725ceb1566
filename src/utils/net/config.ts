// Build-time settings; without them the client talks to the sample back end,
// which serves the client and the API from one origin.
const env = import.meta.env
const page = globalThis.location
const origin = page && page.origin && page.origin !== 'null' ? page.origin : 'http://localhost'

export const domain: string = env.VITE_DOMAIN || origin + '/mp/api'

export const wsDomain: string = env.VITE_WS_DOMAIN || domain.replace(/^http(s?):/, 'ws$1:')

export const picDomain: string = env.VITE_PIC_DOMAIN || origin + '/'

export const mpAppId: string = env.VITE_MP_APP_ID || 'wx-sample-appid'

export const chatUrl: string = env.VITE_CHAT_URL || origin + '/chat/'
