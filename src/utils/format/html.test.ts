// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { fitHtml, sanitizeHtml } from './html'

/**
 * One fragment with inline handlers, a script element, a javascript: link and a style element;
 * both the sanitizeHtml and the fitHtml tests run it.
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
    expect(out).toContain('<img src="x.png">')
  })

  it('keeps pictures, tables and inline styles', () => {
    // Compared as exact text: a style that loses no declaration and holds no comment is left
    // unwritten, so its spacing and final semicolon survive.
    const html = '<table><tbody><tr><td style="color: red;">红</td></tr></tbody></table><img src="https://a/b.png" alt="图">'
    expect(sanitizeHtml(html)).toBe(html)
  })

  // Anything but a non-empty string returns before the purifier is reached, so the number 5 is not
  // turned into text.
  it.each([undefined, null, '', 5])('gives empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

/**
 * Reads the style back through the DOM, so attribute quoting does not matter; null means that no
 * declaration was kept and the attribute was removed.
 */
const styleOf = (html: string) => {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box.firstElementChild!.getAttribute('style')
}

describe('sanitizeHtml keeps server HTML inside its box', () => {
  // Kept declarations are trimmed and joined with a bare ";", hence "top: 0;color: red" without
  // the space. var(--p) is not resolved: a position other than static, relative or absolute is
  // dropped. In the row with the line break the quote never closes, so the whole text is one
  // broken declaration and nothing is kept.
  it.each([
    ['a full-screen cover', 'position:fixed;inset:0;z-index:2147483647;background:red', 'inset:0;background:red'],
    ['a sticky bar', 'position: sticky; top: 0; color: red', 'top: 0;color: red'],
    ['the prefixed sticky', 'position:-webkit-sticky;top:0', 'top:0'],
    ['upper case', 'POSITION: FIXED; Z-INDEX: 9', null],
    ['fixed through a custom property', '--p: fixed; position: var(--p)', '--p: fixed'],
    ['fixed inherited', 'position: inherit', null],
    ['an escaped name', 'posi\\74ion: fixed; color: red', 'color: red'],
    ['a comment in the name', 'posi/**/tion: fixed; color: red', 'color: red'],
    ['a string the line ends', 'font-family: "a\n; position: fixed', null],
    ['a semicolon in a string', 'font-family: "a;b"; position: fixed !important', 'font-family: "a;b"'],
    ['a stacked box in its place', 'position: relative; z-index: 5; color: red', 'position: relative;color: red'],
  ])('drops %s', (_, style, kept) => {
    // Single quotes delimit the attribute because some rows contain double-quoted strings.
    expect(styleOf(`<div style='${style}'>公告</div>`)).toBe(kept)
  })

  it('keeps the formatting the HTML relies on as written', () => {
    const style = 'color: rgb(255, 0, 0); font-size: 18px; text-align: center; font-family: "Microsoft YaHei"; position: absolute; top: 4px;'
    expect(styleOf(`<p style='${style}'>红</p>`)).toBe(style)
  })

  // Whatever target the link came with, the hook removes it first and then sets its own, so _top
  // and _self both end as _blank.
  it.each([
    ['a web page', '<a href="https://shop.example.com/a" target="_top">看</a>', 'https://shop.example.com/a'],
    ['a mail', '<a href="mailto:help@example.com">写信</a>', 'mailto:help@example.com'],
    ['a phone number', '<a href="tel:4000000000" target="_self">拨打</a>', 'tel:4000000000'],
  ])('opens a link to %s beside the app', (_, html, href) => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml(html)
    const a = box.querySelector('a')!
    expect({ href: a.getAttribute('href'), target: a.getAttribute('target'), rel: a.getAttribute('rel') }).toEqual({
      href,
      target: '_blank',
      rel: 'noopener noreferrer',
    })
  })

  // Only an explicit http, https, mailto or tel scheme counts as outside, so "//evil.example.com/"
  // loses its href like the relative paths do.
  it.each([
    ['a path of the app', '/pages/prod/prod?prodid=1'],
    ['a fragment', '#/pages/user/user'],
    ['a relative path', '../index.html'],
    ['no scheme', '//evil.example.com/'],
  ])('leaves a link to %s as text', (_, href) => {
    // An area element is included because the hook handles it like an anchor; target goes even
    // when the href is refused.
    const out = sanitizeHtml(`<a href="${href}" target="_parent">看</a><map name="m"><area href="${href}" shape="rect" coords="0,0,9,9"></map>`)
    expect(out).not.toMatch(/href|target/)
    expect(out).toContain('看')
  })
})

describe('fitHtml', () => {
  it('fits pictures and fixed widths to the screen', () => {
    // The picture states its width both as an attribute and in its style, and both have to go.
    const out = fitHtml('<div style="width:750px;color:red"><img src="a.png" width="750" height="400" style="width:750px"></div>')
    const box = document.createElement('div')
    box.innerHTML = out
    const img = box.querySelector('img')!
    expect(img.getAttribute('width')).toBeNull()
    expect(img.getAttribute('height')).toBeNull()
    // The old width leaves the style empty, so the added rules are the whole attribute.
    expect(img.getAttribute('style')).toBe('max-width:100%;height:auto;display:block')
    expect(box.querySelector('div')!.getAttribute('style')).toBe('color:red')
  })

  it('sanitises what it fits, and keeps it inside its box', () => {
    expect(fitHtml(hostile)).not.toMatch(/script|onerror|onclick|javascript:/i)
    // Sanitising drops position and z-index, fitting drops the width. rel precedes target because
    // the result is sanitised twice: the second pass removes target and appends it again behind
    // the rel already there.
    expect(fitHtml('<div style="position:fixed;z-index:99;width:750px;color:red"><a href="https://a.example/">看</a></div>')).toBe(
      '<div style="color:red"><a href="https://a.example/" rel="noopener noreferrer" target="_blank">看</a></div>',
    )
  })
})
