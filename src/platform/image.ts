import { port } from './port'
import { askStandIn } from './standin'

export type ImageSource = 'album' | 'camera'

export interface SaveFail {
  /** the user refused the album permission */
  denied: boolean
  message: string
}

export interface ImagePort {
  /** picks up to `count` pictures; the paths can be shown and uploaded */
  choose(options: { count: number; sourceType?: ImageSource[] }, success: (paths: string[]) => void, fail?: (err: unknown) => void): void
  preview(options: { urls: string[]; current?: string | number }): void
  saveToAlbum(filePath: string, success: () => void, fail: (err: SaveFail) => void): void
  /** opens the app's permission settings */
  openSettings(): void
}

export const browserImage: ImagePort = {
  choose({ count, sourceType }, success, fail) {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // Only a request for the camera alone sets this; with both sources, or none given, the
    // browser's own chooser decides.
    if (sourceType?.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      // The input knows only one or many, not a limit: with count 3 and five files picked, the
      // first three are kept.
      const files = [...(input.files ?? [])].slice(0, count)
      input.remove()
      if (files.length) success(files.map((f) => URL.createObjectURL(f)))
      else fail?.(new Error('cancelled'))
    })
    document.body.appendChild(input)
    input.click()
  },
  preview({ urls, current }) {
    // A number is used as the index as it stands; an address missing from urls gives -1, which
    // becomes 0, the first picture.
    const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
    // The viewer and its styles load on the first preview, and it opens only once both have
    // arrived.
    void Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')]).then(([v]) =>
      v.showImagePreview({ images: urls, startPosition: start, teleport: 'body' }),
    )
  },
  saveToAlbum(filePath, success) {
    // A browser has no photo album: the picture is downloaded instead, after saying so.
    void askStandIn('保存到相册', '浏览器中没有相册，图片将作为文件下载。', '下载', '取消').then((ok) => {
      if (!ok) return
      const a = document.createElement('a')
      a.href = filePath
      a.download = 'tavorin-code.png'
      document.body.appendChild(a)
      a.click()
      a.remove()
      success()
    })
  },
  openSettings() {
    void askStandIn('权限设置', '在手机上这里会打开本应用的权限设置。', '知道了')
  },
}

export const image = port<ImagePort>(browserImage)
