import { onBehalfOf, type Owner } from '@/framework/owner'
import { toast } from '@/framework/nav'
import { image, type SaveFail } from '@/platform/image'
import { domain } from '@/utils/net/config'
import { apiPath } from '../net/apiPath'
import { authHeader, download } from '../net/http'

/**
 * Downloads the distributor's invitation code of a product page ("prodId,cardNo") and saves it to
 * the album. A failed download says "保存失败"; what a refused save does is the caller's.
 */
export function saveInvitationCode(owner: Owner, scene: string, onSaveFail: (err: SaveFail) => void): void {
  download(
    { url: domain + apiPath`/p/distribution/qrCode/invitation?page=pages/prod/prod&scene=${scene}`, header: authHeader() },
    (res) => {
      if (res.statusCode !== 200) {
        toast({ title: '保存失败', icon: 'none' })
        return
      }
      image.saveToAlbum(
        res.tempFilePath,
        onBehalfOf(owner, () => toast({ title: '保存成功', icon: 'success', duration: 2000 })),
        onBehalfOf(owner, onSaveFail),
      )
    },
    () => toast({ title: '保存失败', icon: 'none' }),
    { owner, loading: { mask: true } },
  )
}
