/*
 * Puts WebSocket behind a port: connect starts connecting at once, and the returned task works on
 * that one socket. Add the listeners right after connect, since a past event is not replayed to a
 * late one.
 */
import { port } from './port'

export interface SocketTask {
  onOpen(fn: () => void): void
  onMessage(fn: (data: string) => void): void
  onError(fn: (err: unknown) => void): void
  onClose(fn: () => void): void
  send(data: string): void
  close(): void
}

export interface SocketPort {
  connect(url: string): SocketTask
}

export const browserSocket: SocketPort = {
  connect(url) {
    const ws = new WebSocket(url)
    return {
      onOpen: (fn) => ws.addEventListener('open', () => fn()),
      onMessage: (fn) => ws.addEventListener('message', (e) => fn(typeof e.data === 'string' ? e.data : String(e.data))),
      onError: (fn) => ws.addEventListener('error', (e) => fn(e)),
      onClose: (fn) => ws.addEventListener('close', () => fn()),
      // WebSocket throws while it is still connecting, so send only after onOpen has fired.
      send: (data) => ws.send(data),
      close: () => ws.close(),
    }
  },
}

export const socket = port<SocketPort>(browserSocket)
