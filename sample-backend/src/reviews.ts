import { page } from './http'
import { parseDateTime } from './time'
import type { ProdComm } from './types'

const time = (t: string) => parseDateTime(t).getTime()

/** A page of a product's reviews, newest first: all, by evaluation (0 to 2) or with pictures (3). */
export function reviewPage(prodComms: ProdComm[], prodId: number | undefined, evaluate: number, current: unknown, size: unknown) {
  const comms = prodComms
    .filter((c) => c.prodId === prodId)
    .filter((c) => (evaluate === 3 ? c.pics !== '' : evaluate >= 0 && evaluate <= 2 ? c.evaluate === evaluate : true))
    .sort((a, b) => time(b.recTime) - time(a.recTime) || b.prodCommId - a.prodCommId)
    // an anonymous reviewer's name and picture never leave the server
    .map(({ userId: _u, orderItemId: _o, ...c }) => (c.isAnonymous ? { ...c, nickName: '', pic: '' } : c))
  return page(comms, current, size)
}
