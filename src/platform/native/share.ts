/*
 * Shares a screen from the phone and boils the result down to one boolean for done: a rejection
 * counts as not shared, just like a cancel. install() puts nativeShare behind the share port.
 */
import { Share } from '@capacitor/share'
import { share, type ShareContent, type SharePort } from '../share'
import { Wechat } from './plugins'

function systemSheet(content: ShareContent): Promise<boolean> {
  // A route such as /pages/prod/prod?prodid=1 is no web address, so the sheet then gets the title
  // text without a url.
  const link = /^https?:\/\//.test(content.path) ? content.path : undefined
  return Share.share({ title: content.title, text: content.title, url: link, dialogTitle: '分享到' }).then(
    () => true,
    () => false,
  )
}

// Through WeChat's SDK where the shell carries it and WeChat is installed; otherwise the system share sheet.
export const nativeShare = {
  toWeChat(content, done) {
    Wechat.isInstalled()
      .then(
        (r) => r.installed,
        () => false,
      )
      .then((installed) =>
        installed
          ? Wechat.share({ ...content, scene: 'session' }).then(
              (r) => r.errCode === 0,
              () => false,
            )
          : systemSheet(content),
      )
      .then((shared) => done?.(shared))
  },
} satisfies SharePort

export function install() {
  share.install(nativeShare)
}
