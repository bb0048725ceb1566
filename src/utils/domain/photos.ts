import { onBehalfOf, type Owner } from '@/framework/owner'
import { toast } from '@/framework/nav'
import { image } from '@/platform/image'
import type { Photo, UploadResult } from '@/api/order'
import { upload } from '@/utils/net/http'

export const MAX_PHOTOS = 5

function parseUpload(text: string): UploadResult | undefined {
  try {
    const r = JSON.parse(text) as UploadResult
    return r && typeof r.filePath === 'string' && r.filePath ? r : undefined
  } catch {
    return undefined
  }
}

/** Lets the user pick or take one picture and uploads it; a cancelled pick does nothing. */
export function pickAndUploadPhoto(owner: Owner, added: (photo: Photo) => void): void {
  image.choose(
    { count: 1, sourceType: ['album', 'camera'] },
    onBehalfOf(owner, (paths: string[]) => {
      if (!paths[0]) return
      upload({
        url: '/p/file/upload',
        filePath: paths[0],
        name: 'file',
        owner,
        loading: { mask: true },
        callBack: (text) => {
          const r = parseUpload(text)
          if (!r) {
            toast({ title: '服务器出了点小差', icon: 'none' })
            return
          }
          added({ path: r.filePath, url: (r.resourcesUrl ?? '') + r.filePath })
        },
      })
    }),
    () => undefined,
  )
}

/** The photos' paths joined by ",", in the order they were added. */
export function photoText(photos: Photo[]): string {
  return photos.map((p) => p.path).join(',')
}
