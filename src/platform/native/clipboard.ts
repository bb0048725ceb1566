/*
 * Writes text through the Capacitor clipboard and turns the promise's outcome into the optional
 * callbacks.
 */
import { Clipboard } from '@capacitor/clipboard'
import { clipboard, type ClipboardPort } from '../clipboard'

export const nativeClipboard = {
  setText(text, success, fail) {
    Clipboard.write({ string: text }).then(
      () => success?.(),
      (err) => fail?.(err),
    )
  },
} satisfies ClipboardPort

export function install() {
  clipboard.install(nativeClipboard)
}
