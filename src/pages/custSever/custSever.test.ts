/*
 * Checks that an `openUrl` opens the chat page only when it decodes to the configured address,
 * first on `chatAddress` alone, then through the iframe of the mounted screen.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '../../../tests/support/mount'
import { chatUrl } from '@/utils/net/config'
import { chatAddress } from './chatAddress'

/**
 * This address has a query of its own, so a further one must follow after `&`, not `?`. The bare
 * `%` at its end would make a direct decode throw; encoded once by the cases, it decodes back to
 * exactly this text.
 */
const CHAT = 'https://chat.example.com/p/?a=1&b=%E5%AE%A2&c=50%'

describe('chatAddress', () => {
  it.each([
    ['the chat page with its own query', encodeURIComponent(CHAT), CHAT],
    ['the chat page with a further query', encodeURIComponent(CHAT + '&x=1'), CHAT + '&x=1'],
    ['another page', encodeURIComponent('https://evil.example.com/'), ''],
    ['a look-alike host', encodeURIComponent('https://chat.example.com.evil/p/?a=1'), ''],
    ['a script address', encodeURIComponent('javascript:alert(1)'), ''],
    ['a malformed value', '%E5%AE', ''],
    ['nothing', undefined, ''],
  ])('opens %s as %j', (_, openUrl, expected) => {
    expect(chatAddress(openUrl, CHAT)).toBe(expected)
  })
})

describe('customer-service screen', () => {
  it('shows the configured chat page', async () => {
    const m = await mountScreen('/pages/custSever/custSever?openUrl=' + encodeURIComponent(chatUrl))
    expect(m.screen.url).toBe(chatUrl)
    expect(m.top().find('iframe').attributes('src')).toBe(chatUrl)
    expect(m.title()).toBe('在线客服')
  })

  it('shows nothing for a malformed address', async () => {
    const m = await mountScreen('/pages/custSever/custSever?openUrl=%E5%AE')
    expect(m.top().find('iframe').exists()).toBe(false)
  })
})
