// The road of every checkout: the server prices the order (confirm), prices it again right before the
// submit, places it, and the cashier takes over with the order numbers.
import { push } from '@/framework/nav'
import type { Owner } from '@/framework/owner'
import { routeUrl } from '@/framework/url'
import type { LoadingOptions } from '@/platform/feedback'
import type { UserAddr } from '@/api/address'
import { InFlight } from '../net/guard'
import { request, type RequestFailure } from '../net/http'
import type { LoadState } from '../net/loadState'
import { addressPick } from './picks'
import { reconfirmThenSubmit } from './reconfirm'
import { tellUnknownSubmit } from './submitOutcome'

/** what the cashier is told besides the order numbers: 1 nothing left to pay in money (absent: not told) */
export type PurePoints = 1 | -1 | ''

/** Opens the cashier for the orders placed. */
export function toCashier(orderNumbers: string, isPurePoints?: PurePoints): Promise<void> {
  return push(routeUrl('/pages/payWay/payWay', { orderNumbers, isPurePoints }))
}

export interface ConfirmRequest {
  url: string
  data: unknown
  /** the screen says a refusal's text itself (in `confirmFailed`) */
  showsRefusal?: boolean
}

export interface SubmitRequest {
  url: string
  data: unknown
  loading: boolean | LoadingOptions
  isPurePoints?: PurePoints
  /** the server has placed the order: runs before the cashier opens */
  placed?(): void
}

export interface CheckoutSteps<Goods, Order> {
  owner: Owner
  /** the screen's load state of its order */
  load: LoadState
  /** one hand-off places one order: once placed, the checkout submits nothing more */
  once?: boolean
  /** the goods the stored hand-off names now; undefined when it names none */
  goods(): Goods | undefined
  /** the goods a confirm right before the submit names while no answer has come */
  goodsBeforeAnswer?: Goods
  /** the confirm request of these goods, with what the screen holds now (address, points) */
  confirm(goods: Goods): ConfirmRequest
  /** the hand-off names no goods: nothing was asked */
  noGoods?(): void
  /** after the layer has told the user what it tells */
  confirmFailed?(failure: RequestFailure): void
  /** draws a confirm answer */
  show(order: Order): void
  /** what the buyer checks on the screen, of an answer */
  face(order: Order): unknown
  /** the face of the order the screen shows now; null before any answer */
  shownFace(): unknown
  /** the screen's own checks before a submit (false: nothing is sent) */
  mayPlace?(): boolean
  submit(): SubmitRequest
}

/**
 * Keep it in the screen's data with `markRaw`, handed a function answering the screen's steps (a
 * method of the screen, where its data is typed): `confirm()` on show and wherever the order changes,
 * `placeOrder()` on "提交订单". The confirm right before the submit names the goods of the order shown,
 * not what the stored hand-off holds by then (another checkout may have written it).
 */
export class CheckoutRoad<Goods, Order> {
  /** the goods of the order shown, as they were sent to its confirm */
  private shownGoods: Goods | undefined
  private readonly submitting = new InFlight()
  /** set once a checkout that places one order (`once`) has placed it */
  spent = false

  constructor(private readonly stepsOf: () => CheckoutSteps<Goods, Order>) {}

  /** Confirms what the hand-off holds now; the answer is drawn by `show` (the screen's `show` by default). */
  confirm(show?: (order: Order) => void): void {
    const steps = this.stepsOf()
    this.ask(steps, steps.goods(), show ?? ((order) => steps.show(order)), () => undefined)
  }

  placeOrder(): void {
    const steps = this.stepsOf()
    if (this.spent || steps.mayPlace?.() === false) return
    this.submitting.run((release) =>
      reconfirmThenSubmit<Order>({
        shown: steps.shownFace(),
        face: (order) => steps.face(order),
        confirm: (answer, fail) => this.ask(steps, this.shownGoods ?? steps.goodsBeforeAnswer, answer, fail, release),
        redraw: (order) => steps.show(order),
        submit: () => this.submit(steps, release),
        stop: release,
      }),
    )
  }

  /** `release` lets go of the submit's guard when the answer is dropped or the screen is left */
  private ask(steps: CheckoutSteps<Goods, Order>, goods: Goods | undefined, answer: (order: Order) => void, fail: () => void, release?: () => void) {
    if (!goods) {
      steps.noGoods?.()
      return fail()
    }
    const { url, data, showsRefusal } = steps.confirm(goods)
    request<Order>({
      owner: steps.owner,
      url,
      method: 'POST',
      data,
      load: steps.load,
      loading: { mask: true },
      latest: 'confirm',
      release,
      showsRefusal,
      callBack: (order) => {
        this.shownGoods = goods
        answer(order)
      },
      failCallBack: (failure) => {
        steps.confirmFailed?.(failure)
        fail()
      },
    })
  }

  private submit(steps: CheckoutSteps<Goods, Order>, release: () => void) {
    const order = steps.submit()
    request<{ orderNumbers: string }>({
      owner: steps.owner,
      url: order.url,
      method: 'POST',
      data: order.data,
      loading: order.loading,
      release,
      callBack: (res) => {
        this.spent = !!steps.once
        order.placed?.()
        release()
        void toCashier(res.orderNumbers, order.isPurePoints)
      },
      failCallBack: (failure) => tellUnknownSubmit(steps.owner, failure),
    })
  }
}

/**
 * The delivery address a checkout picks on the address list. The last pick is taken again on every
 * later show (a confirm may answer another address; the checkout asks for the one picked).
 */
export class AddressChoice {
  private picked: UserAddr | undefined
  /** the picks asked for since the last show; a second tap while the list opens asks one that brings nothing */
  private picking: Promise<unknown> | undefined

  open(): void {
    const pick = addressPick.open().then((address) => {
      if (address) this.picked = address
    })
    this.picking = Promise.all([this.picking, pick])
  }

  /** On show: `take` gets the address picked last (undefined before any), once the picks on their way have come. */
  onShow(take: (picked: UserAddr | undefined) => void): void {
    const picking = this.picking
    this.picking = undefined
    if (!picking) return take(this.picked)
    void picking.then(() => take(this.picked))
  }
}
