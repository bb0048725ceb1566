import { md5 as hash } from 'js-md5'

/** Lower-case hexadecimal MD5 digest of the UTF-8 text. */
export function md5(text: string): string {
  return hash.hex(text)
}
