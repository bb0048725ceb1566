// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { fitHtml, sanitizeHtml } from './html'

/**
 * One sample for each way of running script that the tests look for: a handler attribute, a script
 * element, a failing image and a script URL, plus a page-wide style.
 */
const hostile =
  '<p onclick="steal()">商品<script>window.__ran = true</script></p>' +
  '<img src="x.png" onerror="window.__ran = true">' +
  '<a href="javascript:window.__ran = true">看</a><style>body{display:none}</style>'

describe('sanitizeHtml', () => {
  it('removes scripts, event handlers, script URLs and page-wide styles', () => {
    const out = sanitizeHtml(hostile)
    expect(out).not.toMatch(/script|onerror|onclick|javascript:|<style/i)
    expect(out).toContain('商品')
    // The picture itself must survive, losing just its handler.
    expect(out).toContain('<img src="x.png">')
  })

  it('keeps pictures, tables and inline styles', () => {
    const html = '<table><tbody><tr><td style="color: red;">红</td></tr></tbody></table><img src="https://a/b.png" alt="图">'
    // The sample is written as a browser serialises it, with tbody spelled out, so an exact
    // comparison works.
    expect(sanitizeHtml(html)).toBe(html)
  })

  it.each([undefined, null, '', 5])('gives empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('fitHtml', () => {
  it('fits pictures and fixed widths to the screen', () => {
    const out = fitHtml('<div style="width:750px;color:red"><img src="a.png" width="750" height="400" style="width:750px"></div>')
    const box = document.createElement('div')
    // Parsed again so that attributes are compared, not the text of the markup.
    box.innerHTML = out
    const img = box.querySelector('img')!
    expect(img.getAttribute('width')).toBeNull()
    expect(img.getAttribute('height')).toBeNull()
    // The old width rule is dropped before the new rules are added, so nothing of 750px is left.
    expect(img.getAttribute('style')).toBe('max-width:100%;height:auto;display:block')
    expect(box.querySelector('div')!.getAttribute('style')).toBe('color:red')
  })

  it('sanitises what it fits', () => {
    expect(fitHtml(hostile)).not.toMatch(/script|onerror|onclick|javascript:/i)
  })
})
