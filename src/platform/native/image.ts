/*
 * Takes, picks and saves pictures with the phone's camera and media plugins, leaving preview to
 * the browser implementation. Choosing first settles on one source, then returns web paths the
 * page can show. Saving goes the other way: the address is turned into one a plugin can read, and
 * on Android the app's album is found or created as well.
 */
import { Camera, MediaTypeSelection } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'
import { Media } from '@capacitor-community/media'
import { feedback } from '../feedback'
import { browserImage, image, type ImagePort, type ImageSource } from '../image'
import { blobToBase64, nativeFileUri } from './files'
import { AppSettings } from './plugins'

const ALBUM_NAME = 'Tavorin'

/**
 * With one source allowed there is no question; otherwise the dialog's confirm button means album
 * and its cancel button means camera, so cancel does not abandon the choice.
 */
function pickSource(sources: ImageSource[]): Promise<ImageSource> {
  if (sources.length === 1) return Promise.resolve(sources[0])
  return new Promise((resolve) =>
    feedback.modal({
      title: '选择图片',
      confirmText: '从相册选择',
      cancelText: '拍照',
      success: ({ confirm }) => resolve(confirm ? 'album' : 'camera'),
    }),
  )
}

async function choosePaths(count: number, sources: ImageSource[]): Promise<string[]> {
  const source = await pickSource(sources)
  if (source === 'camera') {
    const shot = await Camera.takePhoto({ quality: 85, correctOrientation: true })
    // An empty list is how choosePaths says nothing was picked; choose turns it into the
    // 'cancelled' error.
    return shot.webPath ? [shot.webPath] : []
  }
  const picked = await Camera.chooseFromGallery({
    mediaType: MediaTypeSelection.Photo,
    allowMultipleSelection: count > 1,
    limit: count,
    quality: 85,
  })
  return picked.results
    .map((r) => r.webPath ?? '')
    .filter(Boolean)
    .slice(0, count)
}

// Android saves into an album folder of the app's own; iOS into the camera roll.
async function androidAlbum(): Promise<string> {
  const { path: root } = await Media.getAlbumsPath()
  // The name alone is not enough: an album called the same outside the plugin's albums path is
  // passed over.
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME && a.identifier.startsWith(root))
  let album = await find()
  if (!album) {
    await Media.createAlbum({ name: ALBUM_NAME })
    // The identifier is read from a fresh listing after creation, by the same test as before.
    album = await find()
  }
  if (!album) throw new Error('album not created')
  return album.identifier
}

async function savable(filePath: string): Promise<string> {
  // A blob: address exists only inside the page, so its bytes travel as a data URL; other
  // addresses go through nativeFileUri.
  if (!filePath.startsWith('blob:')) return nativeFileUri(filePath)
  const blob = await (await fetch(filePath)).blob()
  return `data:${blob.type || 'image/png'};base64,${await blobToBase64(blob)}`
}

export const nativeImage = {
  choose({ count, sourceType }, success, fail) {
    // A count of 0 or less is raised to 1, and a missing or empty source list offers both.
    choosePaths(Math.max(1, count), sourceType?.length ? sourceType : ['album', 'camera']).then(
      (paths) => (paths.length ? success(paths) : fail?.(new Error('cancelled'))),
      (err) => fail?.(err),
    )
  },
  preview(options) {
    browserImage.preview(options)
  },
  saveToAlbum(filePath, success, fail) {
    // Both preparations run side by side and must succeed before the save; off Android
    // albumIdentifier stays undefined. A failure in any step ends in fail, with denied true only
    // for the code accessDenied.
    Promise.all([savable(filePath), Capacitor.getPlatform() === 'android' ? androidAlbum() : undefined])
      .then(([path, albumIdentifier]) => Media.savePhoto({ path, albumIdentifier }))
      .then(
        () => success(),
        (err: { code?: string; message?: string }) => fail({ denied: err?.code === 'accessDenied', message: err?.message || '保存失败' }),
      )
  },
  openSettings() {
    AppSettings.open().catch(() => feedback.toast({ title: '请在系统设置中允许本应用访问相册', icon: 'none', duration: 2500 }))
  },
} satisfies ImagePort

export function install() {
  image.install(nativeImage)
}
