// Words of the refund screens, by refund state (returnMoneySts) and way (applyType: 1 refund only, 2 return and refund).

export function applyTypeWord(applyType: unknown): string {
  // Number() lets 2 and "2" read alike; a missing way becomes NaN and gets no word.
  const way = Number(applyType)
  return way === 1 ? '仅退款' : way === 2 ? '退货退款' : ''
}

const isReturn = (applyType: unknown) => Number(applyType) === 2

/** The after-sales list's progress sentence. */
export function progressSentence(state: unknown, applyType: unknown): string {
  switch (Number(state)) {
    case 1:
      return '你已提交退款申请，等待商家处理'
    case 2:
      return isReturn(applyType) ? '商家已同意，请按照给出地址寄回商品' : '商家已同意，等待退款'
    case 3:
      // States 3 and 4 concern goods sent back, so a refund-only record gets an empty sentence
      // here.
      return isReturn(applyType) ? '等待商家确认收货并退款' : ''
    case 4:
      return isReturn(applyType) ? '商家已确认收货，等待退款到账' : ''
    case 5:
      return '退款成功！'
    case 6:
      return '退款申请已撤销'
    case 7:
      return '商家拒绝，可修改退款申请或申请客服介入处理'
    case -1:
      return '退款申请已关闭'
    default:
      // A missing or unknown state ends here with empty text instead of an error.
      return ''
  }
}

export interface StateBlock {
  title: string
  first: string
  second: string
}

interface RefundTimes {
  returnMoneySts?: number
  applyType?: number
  updateTime?: string
  refundTime?: string
  rejectMessage?: string
}

/** The refund detail's state block. */
export function stateBlock(r: RefundTimes): StateBlock {
  // A missing time becomes empty text, so the block's fields are strings in every state.
  const updated = r.updateTime ?? ''
  switch (Number(r.returnMoneySts)) {
    case 1:
      return { title: '退款申请待商家处理', first: '你已成功发起退款申请，等待商家处理', second: updated }
    case 2:
      return {
        title: '商家同意退款',
        first: isReturn(r.applyType) ? '商家已同意，请按照商家给出的退货地址寄回商品' : '商家已同意，等待系统退款',
        second: updated,
      }
    // Unlike the list sentence, states 3 and 4 do not look at the way here.
    case 3:
      return { title: '等待商家确认收货并退款', first: '你已退货，商家将在收货后尽快处理', second: updated }
    case 4:
      return { title: '商家确认收货', first: '商家已确认收货，等待系统退款', second: updated }
    case 5:
      // Success shows the refund time in the first line and leaves the second empty; the update
      // time is not used.
      return { title: '退款成功', first: r.refundTime ?? '', second: '' }
    case 6:
      return { title: '申请已撤回', first: '你已撤回本次退款申请', second: updated }
    case 7:
      return { title: '商家不同意退款申请', first: '你可以修改退款申请或申请客服介入', second: updated }
    case -1:
      // The first line carries the record's reject message, or stays empty when there is none.
      return { title: '退款申请关闭', first: r.rejectMessage ?? '', second: updated }
    default:
      return { title: '', first: '', second: '' }
  }
}

/**
 * Keyed by refund state; each pair says first what follows if the merchant accepts, then what the
 * buyer can do if not.
 */
const EXPLANATIONS: Record<number, [string, string]> = {
  1: ['如果商家同意，申请将达成并退款给你', '如果商家拒绝，你可以修改退款申请或申请客服介入'],
  2: ['如果商家同意，请按照给出的退货地址退货', '如果商家拒绝，你可以修改退款申请或申请客服介入'],
  3: ['如果商家确认收货，申请将达成并退款给你', '如果商家拒绝收货，你可以修改退货物流信息或申请客服介入'],
}

/** The folded explanations, only for a return in states 1 to 3. */
export function explanations(state: unknown, applyType: unknown): [string, string] | undefined {
  // Undefined covers both a refund-only record and a return in a state without an entry, so
  // callers need one check.
  return isReturn(applyType) ? EXPLANATIONS[Number(state)] : undefined
}

/** Which footer actions a refund in this state offers. */
export function footerActions(state: unknown, applyType: unknown): { withdraw: boolean; shipReturn: boolean } {
  const s = Number(state)
  // State 2 depends on the way: a return (2, 2) offers both actions, a refund only (2, 1) neither.
  // States 1 and 7 offer withdrawal for either way.
  const returnAgreed = s === 2 && isReturn(applyType)
  return { withdraw: s === 1 || s === 7 || returnAgreed, shipReturn: returnAgreed }
}
