/** A paged reply: requests carry `current` (from 1) and `size`. */
export interface RecordPage<T> {
  records: T[]
  current: number
  pages: number
  total: number
  size?: number
}
