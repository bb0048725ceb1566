import type { Db } from './ctx'

const UPLOADED = /^\/?uploads\/([\w.-]+)$/

/** Whether a stored path ("uploads/<name>", or "/uploads/<name>" as shown) names a file this user uploaded. */
export function isOwnUpload(db: Db, userId: string, path: unknown): boolean {
  const m = typeof path === 'string' ? UPLOADED.exec(path) : null
  return !!m && db.uploads.get(m[1])?.userId === userId
}
