import { chatUrl } from '@/utils/config'

/** The decoded `openUrl` when it is the configured chat page (a query may follow); anything else opens nothing. */
export function chatAddress(openUrl: string | undefined, allowed = chatUrl): string {
  if (!openUrl) return ''
  let url: string
  try {
    url = decodeURIComponent(openUrl)
  } catch {
    return ''
  }
  const withQuery = allowed + (allowed.includes('?') ? '&' : '?')
  return url === allowed || url.startsWith(withQuery) ? url : ''
}
