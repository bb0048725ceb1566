import { chatUrl } from '@/utils/net/config'
import { decodeQuery } from '@/utils/format/decode'

/** The decoded `openUrl` when it is the configured chat page (a query may follow); anything else opens nothing. */
export function chatAddress(openUrl: string | undefined, allowed = chatUrl): string {
  if (!openUrl) return ''
  // a malformed encoding stays as written, and so is no address of the chat page
  const url = decodeQuery(openUrl)
  const withQuery = allowed + (allowed.includes('?') ? '&' : '?')
  return url === allowed || url.startsWith(withQuery) ? url : ''
}
