import { expect, it } from 'vitest'
import capacitor from '../capacitor.config'
import { scripts } from '../package.json'
import viteConfig from '../vite.config'

const outDir = (mode: string) => viteConfig({ mode, command: 'build', isSsrBuild: false, isPreview: false }).build?.outDir

// `npm run cap:sync` while `npm start` serves dist/: the shells' build must not replace it
it("builds the shells' web files into the folder Capacitor copies, apart from what npm start serves", () => {
  const mode = /vite build --mode (\S+)/.exec(scripts['cap:sync'])?.[1]
  expect(mode).toBeDefined()
  expect(outDir(mode!)).toBe(capacitor.webDir)
  expect(scripts.start).toMatch(/^vite build && /)
  expect(outDir('production')).toBe('dist')
  expect(capacitor.webDir).not.toBe('dist')
})
