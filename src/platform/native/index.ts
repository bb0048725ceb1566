import * as clipboard from './clipboard'
import * as http from './http'
import * as image from './image'
import * as payment from './payment'
import * as share from './share'
import * as storage from './storage'
import * as system from './system'
import * as wechatAuth from './wechatAuth'

const modules: { install(): void | Promise<void> }[] = [storage, system, http, clipboard, share, image, payment, wechatAuth]

/** installs every native service; one that cannot start keeps its browser implementation */
export async function installAll(): Promise<void> {
  await Promise.all(modules.map(async (m) => m.install()).map((p) => p.catch(() => undefined)))
}
