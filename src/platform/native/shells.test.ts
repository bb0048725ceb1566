import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import config from '../../../capacitor.config'

const read = (path: string) => readFileSync(fileURLToPath(new URL('../../../' + path, import.meta.url)), 'utf8')

describe('the phone shells carry the app identity', () => {
  it('in the Capacitor configuration', () => {
    expect(config).toMatchObject({ appId: 'com.tavorin.mall', appName: 'Tavorin', webDir: 'dist' })
  })

  it('in the Android project', () => {
    const gradle = read('android/app/build.gradle')
    expect(gradle).toMatch(/^\s*versionCode 100$/m)
    expect(gradle).toMatch(/^\s*versionName "1\.0\.0"$/m)
    expect(gradle).toMatch(/applicationId "com\.tavorin\.mall"/)
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Tavorin</string>')
  })

  it('in the iOS project', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    expect(project.match(/MARKETING_VERSION = [^;]+;/g)).toEqual(['MARKETING_VERSION = 1.0.0;', 'MARKETING_VERSION = 1.0.0;'])
    expect(project.match(/CURRENT_PROJECT_VERSION = [^;]+;/g)).toEqual(['CURRENT_PROJECT_VERSION = 100;', 'CURRENT_PROJECT_VERSION = 100;'])
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Tavorin<\/string>/)
  })
})
