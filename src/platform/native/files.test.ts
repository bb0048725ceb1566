import { describe, expect, it, vi } from 'vitest'
import { nativeFileUri } from './files'

// The tested module imports this plugin as it loads, but nativeFileUri calls nothing in it, so
// empty objects do.
vi.mock('@capacitor/filesystem', () => ({ Filesystem: {}, Directory: { Cache: 'CACHE' } }))

describe('file addresses handed to native plugins', () => {
  // Only the exact host localhost is rewritten: localhost.example.com stays as it is although its
  // path matches. The second row also shows percent escapes being decoded.
  it.each([
    ['https://localhost/_capacitor_file_/data/user/0/com.tavorin.mall/cache/downloads/1-1.png', 'file:///data/user/0/com.tavorin.mall/cache/downloads/1-1.png'],
    ['capacitor://localhost/_capacitor_file_/var/mobile/Containers/Data/Library/Caches/a%20b.jpg', 'file:///var/mobile/Containers/Data/Library/Caches/a b.jpg'],
    ['https://mall.example.com/_capacitor_file_/etc/passwd', 'https://mall.example.com/_capacitor_file_/etc/passwd'],
    ['https://localhost.example.com/_capacitor_file_/etc/passwd', 'https://localhost.example.com/_capacitor_file_/etc/passwd'],
    ['https://mall.example.com/img/card.png', 'https://mall.example.com/img/card.png'],
    ['data:image/png;base64,iVBO', 'data:image/png;base64,iVBO'],
  ])('%s', (shown, handed) => {
    expect(nativeFileUri(shown)).toBe(handed)
  })
})
