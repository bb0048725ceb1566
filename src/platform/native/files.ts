import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { bytesToBase64 } from '@/utils/format/base64'

// Files written here are shown by the web view through its file address and handed to native
// plugins by their file:// address.

export function base64ToBytes(b64: string): ArrayBuffer {
  const bin = atob(b64.replace(/^data:[^,]*,/, ''))
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out.buffer
}

export function blobToBase64(blob: Blob): Promise<string> {
  return blob.arrayBuffer().then(bytesToBase64)
}

let seq = 0

/** writes base64 bytes into the cache and answers the address the web view can show */
export async function writeCacheFile(base64: string, ext: string): Promise<string> {
  const { uri } = await Filesystem.writeFile({
    path: `downloads/${Date.now()}-${++seq}.${ext}`,
    data: base64,
    directory: Directory.Cache,
    recursive: true,
  })
  return Capacitor.convertFileSrc(uri)
}

/** the file:// address of a web view file address; other addresses as they are */
export function nativeFileUri(path: string): string {
  const local = path.match(/^(?:https?|capacitor):\/\/localhost(?::\d+)?\/_capacitor_file_(\/.*)$/)
  return local ? 'file://' + decodeURI(local[1]) : path
}
