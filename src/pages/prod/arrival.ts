// What a scanned code opens on the product page.
import type { ComponentPublicInstance } from 'vue'
import type { LoadState } from '@/utils/net/loadState'
import type { QrcodeTicket } from '@/api/product'
import { decodeTicket, parseOwnScene } from './prodPage'

export interface Opening {
  prodId: number | string
  groupActivityId?: number
  cardNo?: string
}

/**
 * The page's own code form opens at once; any other scene is a ticket of the ticket service. A route
 * with prodid beside a ticket that names no product opens that prodid; otherwise nothing opens.
 */
export function resolveScene(
  screen: ComponentPublicInstance,
  load: LoadState,
  scene: string,
  fallbackProdId: string | undefined,
  open: (opening: Opening) => void,
): void {
  const own = parseOwnScene(scene)
  if (own) return open({ prodId: own.prodId, cardNo: own.cardNo ?? '' })
  const fallback = () => {
    if (fallbackProdId) open({ prodId: fallbackProdId })
  }
  screen.request<QrcodeTicket>({
    url: '/qrcodeTicket/getContent',
    method: 'GET',
    data: { ticket: scene },
    load,
    latest: 'ticket',
    failCallBack: fallback,
    callBack: (ticket) => {
      const arrival = decodeTicket(ticket)
      if (!arrival) return fallback()
      open(arrival)
    },
  })
}
