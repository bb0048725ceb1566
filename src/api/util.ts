/** Time left of a countdown; each part at least two digits ("00" when nothing is left). */
export interface TimeLeft {
  day: string
  hou: string
  min: string
  sec: string
}
