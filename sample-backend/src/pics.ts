import { createHash } from 'node:crypto'

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)

// banners and campaign pictures are wide; everything else is a square tile
const WIDE = /^\/pics\/(banner|discount)\//

/** A tile for a picture address: a colour drawn from the path, a short label. */
export function drawPicture(pathname: string, label: string): string {
  const [w, h] = WIDE.test(pathname) ? [750, 320] : [400, 400]
  const digest = createHash('md5').update(pathname).digest()
  const hue = Math.round((digest.readUInt16BE(0) / 0xffff) * 360)
  const sat = 45 + (digest[2] % 25)
  const chars = [...label.trim()].slice(0, 12)
  const text = escapeXml(chars.join(''))
  const size = chars.length > 6 ? 40 : 56
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="hsl(${hue},${sat}%,62%)"/>
<rect x="24" y="24" width="${w - 48}" height="${h - 48}" rx="24" fill="hsl(${hue},${sat}%,72%)"/>
<text x="${w / 2}" y="${h / 2}" font-family="sans-serif" font-size="${size}" fill="#fff" text-anchor="middle" dominant-baseline="central">${text}</text>
</svg>`
}
