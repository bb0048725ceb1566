/*
 * Checks files on disk instead of running app code: first that the configuration and both native
 * projects carry the same name, id and version, then that the installed Capacitor packages fit
 * together. The package list is worked out while the tests are being collected, so an unreadable
 * package.json fails the file before a single test runs.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { major, minor, minVersion, satisfies } from 'semver'
import { describe, expect, it } from 'vitest'
import config from '../../../capacitor.config'

/**
 * Three levels up from this folder is the project root, whatever directory the tests are started
 * from.
 */
const read = (path: string) => readFileSync(fileURLToPath(new URL('../../../' + path, import.meta.url)), 'utf8')

describe('the phone shells carry the app identity', () => {
  it('in the Capacitor configuration', () => {
    expect(config).toMatchObject({ appId: 'com.tavorin.mall', appName: 'Tavorin', webDir: 'dist-shell' })
  })

  it('in the Android project', () => {
    const gradle = read('android/app/build.gradle')
    // The m flag ties ^ and $ to a single line, so "versionCode 1000" does not pass for 100.
    expect(gradle).toMatch(/^\s*versionCode 100$/m)
    expect(gradle).toMatch(/^\s*versionName "1\.0\.0"$/m)
    expect(gradle).toMatch(/applicationId "com\.tavorin\.mall"/)
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Tavorin</string>')
  })

  it('in the iOS project', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    // Comparing the whole list demands exactly two entries, both 1.0.0; one left behind at a
    // version change fails here. A release has to move these numbers together with the Gradle ones
    // above.
    expect(project.match(/MARKETING_VERSION = [^;]+;/g)).toEqual(['MARKETING_VERSION = 1.0.0;', 'MARKETING_VERSION = 1.0.0;'])
    expect(project.match(/CURRENT_PROJECT_VERSION = [^;]+;/g)).toEqual(['CURRENT_PROJECT_VERSION = 100;', 'CURRENT_PROJECT_VERSION = 100;'])
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Tavorin<\/string>/)
  })
})

interface Manifest {
  version: string
  dependencies?: Record<string, string>
  devDependencies?: Record<string, string>
  peerDependencies?: Record<string, string>
  capacitor?: unknown
}

const manifest = (path: string) => JSON.parse(read(path)) as Manifest
/**
 * Reads what really sits in node_modules, which may be newer than the range in our own
 * package.json.
 */
const installed = (name: string) => manifest(`node_modules/${name}/package.json`)

describe('the phone shells stand on one Capacitor release', () => {
  const ours = manifest('package.json')
  const core = installed('@capacitor/core').version
  // The CLI finds plugins by the "capacitor" field of their package.json.
  const builtOnCore = Object.keys({ ...ours.dependencies, ...ours.devDependencies }).filter(
    (name) => name !== '@capacitor/core' && name !== '@capacitor/cli' && (name.startsWith('@capacitor/') || installed(name).capacitor !== undefined),
  )

  // Guards the list itself: were the filter to find nothing, the it.each below would have no cases
  // and no mismatch would show.
  it('finds the platform packages and the plugins', () => {
    expect(builtOnCore).toEqual(expect.arrayContaining(['@capacitor/android', '@capacitor/ios', '@capacitor/app']))
  })

  // A range such as ">=8.0.0" also admits the next major, so the floor of the range tells
  // which release a plugin was built for.
  it.each(builtOnCore)('%s was built for the installed @capacitor/core', (name) => {
    const range = installed(name).peerDependencies?.['@capacitor/core']
    expect(range, `${name} declares no @capacitor/core peer range`).toBeDefined()
    expect(satisfies(core, range!), `${name} asks for @capacitor/core ${range}, installed ${core}`).toBe(true)
    // With core 8.1.0, the range ">=7.0.0" satisfies the check above, but its floor 7.0.0 has
    // major 7, not 8, and fails here.
    expect(major(minVersion(range!)!), `${name} asks for @capacitor/core ${range}, installed ${core}`).toBe(major(core))
  })

  // cap sync warns when core and a platform differ in major or minor version.
  it.each(['@capacitor/android', '@capacitor/ios'])('%s is the release of the installed core', (name) => {
    // The patch number is left free: 8.1.3 goes with core 8.1.0, 8.2.0 does not.
    const version = installed(name).version
    expect([major(version), minor(version)], `${name} ${version}, @capacitor/core ${core}`).toEqual([major(core), minor(core)])
  })

  // The CLI is kept out of builtOnCore, so its major is compared here; its minor may differ.
  it('the CLI that writes the native projects is of the same major', () => {
    expect(major(installed('@capacitor/cli').version)).toBe(major(core))
  })
})
