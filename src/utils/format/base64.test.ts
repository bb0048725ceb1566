/*
 * Checks the byte encoding against known Base64 text, including padding, offset views and input
 * longer than one conversion slice.
 */
import { describe, expect, it } from 'vitest'
import { bytesToBase64, imageDataUrl } from './base64'

describe('base64', () => {
  it.each<[string, number[], string]>([
    ['empty', [], ''],
    ['one byte (padding)', [0xff], '/w=='],
    ['text', [...new TextEncoder().encode('Tavorin')], 'VGF2b3Jpbg=='],
  ])('%s', (_, bytes, text) => {
    expect(bytesToBase64(new Uint8Array(bytes).buffer)).toBe(text)
  })

  it('reads a view of a larger buffer, and large pictures whole', () => {
    // The view starts at byte 2 and spans three bytes, so 1, 2 and 9 must not be encoded.
    const buf = new Uint8Array([1, 2, 0x4d, 0x61, 0x6e, 9]).buffer
    expect(bytesToBase64(new Uint8Array(buf, 2, 3))).toBe('TWFu')
    // 200,000 bytes need seven slices of 0x8000.
    const big = new Uint8Array(200_000).fill(0x61)
    expect(atob(bytesToBase64(big)).length).toBe(200_000)
  })

  it('makes a jpg data address by default', () => {
    expect(imageDataUrl(new Uint8Array([0x4d, 0x61, 0x6e]))).toBe('data:image/jpg;base64,TWFu')
  })
})
