/*
 * Runs the real scripts/check-sources.ts as a child process against small made-up source trees.
 * Each test writes its files into a fresh temporary folder, names that folder in
 * CHECK_SOURCES_ROOT, and judges the script by its exit status and what it wrote to stderr. The
 * folder is removed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

let tree = ''
// The variable holds one folder, so a test may call check only once; a second call would leave the
// first folder behind.
afterEach(() => tree && rmSync(tree, { recursive: true, force: true }))

function check(sources: Record<string, string>): { ok: boolean; said: string } {
  tree = mkdtempSync(path.join(tmpdir(), 'check-sources-'))
  for (const [file, text] of Object.entries(sources)) {
    mkdirSync(path.dirname(path.join(tree, file)), { recursive: true })
    writeFileSync(path.join(tree, file), text)
  }
  // The script path is resolved from the working directory, so the tests must start at the project
  // root.
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.resolve('scripts/check-sources.ts')], {
    env: { ...process.env, CHECK_SOURCES_ROOT: tree },
    encoding: 'utf8',
  })
  return { ok: run.status === 0, said: run.stderr }
}

describe('the folders of src/ depend one way', () => {
  // Each case is a single file with one import pointing upwards, by alias or by relative path.
  it.each([
    ['the framework on the request layer', 'src/framework/stack.ts', "import { request } from '@/utils/net/http'"],
    ['the platform on the framework', 'src/platform/http.ts', "import { push } from '../framework/stack'"],
    ['the request layer on a domain rule', 'src/utils/net/http.ts', "import { pay } from '../domain/pay'"],
    ['a shared component on a screen', 'src/components/coupon/coupon.vue', "<script>import x from '@/pages/basket/basket.vue'</script>"],
    ['a display filter on the request layer', 'src/utils/format/wxs.ts', "import type { RequestFailure } from '@/utils/net/http'"],
  ])('refuses %s', (_n, file, text) => {
    const { ok, said } = check({ [file]: text })
    expect(ok).toBe(false)
    expect(said).toContain('a layer above it')
  })

  // The last file is a test importing a screen, which is accepted even under the framework.
  it('lets each layer use the ones below it and the leaves', () => {
    const { ok, said } = check({
      'src/pages/basket/basket.vue': "<script>import c from '@/components/coupon/coupon.vue'\nimport { pay } from '@/utils/domain/pay'</script>",
      'src/utils/domain/pay.ts': "import { request } from '../net/http'\nimport { toPrice } from '@/utils/format/wxs'",
      'src/utils/net/http.ts': "import { push } from '@/framework/stack'\nimport type { Prod } from '@/api/product'",
      'src/framework/stack.ts': "import { feedback } from '@/platform/feedback'",
      'src/framework/stack.test.ts': "import { mountScreen } from '@/pages/x'",
    })
    expect(said).toBe('')
    expect(ok).toBe(true)
  })
})
