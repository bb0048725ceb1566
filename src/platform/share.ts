/*
 * Defines the share port; its browser version shows the title and path in a dialog and reports
 * through done whether the user confirmed.
 */
import { port } from './port'
import { askStandIn } from './standin'

export interface ShareContent {
  title: string
  /** route path with query */
  path: string
  imageUrl?: string
}

export interface SharePort {
  toWeChat(content: ShareContent, done?: (shared: boolean) => void): void
}

export const browserShare: SharePort = {
  toWeChat(content, done) {
    void askStandIn('分享到微信', `标题：${content.title}\n页面：${content.path}`, '分享', '取消').then((ok) => done?.(ok))
  },
}

export const share = port<SharePort>(browserShare)
