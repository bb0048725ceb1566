/** Time left of a countdown; each part at least two digits ("00" when nothing is left). */
export interface TimeLeft {
  day: string
  hou: string
  min: string
  sec: string
}

/** What the display filters need of a discount campaign; full campaign records fit it. */
export interface Discount {
  discountId: number | string
  discountName: string
  discountRule?: number
  discountType?: number
  maxReduceAmount?: number
  mobilePic?: string
}
