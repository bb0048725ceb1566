/*
 * Runs the project's own ESLint configuration over small pieces of source and checks which rules
 * they break. The code is linted as text under a made-up path, and that path decides which rules
 * apply, so the same call can be refused in a screen and accepted in src/utils.
 */
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

const eslint = new ESLint({ cwd: process.cwd() })

async function problems(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  // A message without a rule, such as a parse error, keeps its text, so a broken sample shows up
  // in the failure.
  return result.messages.map((m) => m.ruleId ?? m.message)
}

const screen = (script: string) => `<script lang="ts">
import { defineComponent } from 'vue'
${script}
export default defineComponent({})
</script>
<template><div /></template>
`

describe('lint keeps the screens on the ground', () => {
  it.each([
    ['a loading indicator shown by hand', "import { feedback } from '@/platform/feedback'\nfeedback.showLoading()", 'no-restricted-syntax'],
    ['a loading indicator hidden by hand', "import { feedback } from '@/platform/feedback'\nfeedback.hideLoading()", 'no-restricted-syntax'],
    ['a dialog of no screen', "import { feedback } from '@/platform/feedback'\nfeedback.modal({})", 'no-restricted-syntax'],
    ['a toast of no screen', "import { feedback } from '@/platform/feedback'\nfeedback.toast({ title: '' })", 'no-restricted-syntax'],
    ['a request of no screen', "import { request } from '@/utils/net/http'\nvoid request", 'no-restricted-imports'],
  ])('refuses %s in a screen', async (_n, script, rule) => {
    // Pages and components are checked separately, since either folder could drop out of the
    // configuration alone.
    expect(await problems(screen(script), 'src/pages/basket/basket.vue')).toContain(rule)
    expect(await problems(screen(script), 'src/components/coupon/coupon.vue')).toContain(rule)
  })

  it('lets the request layer and its helpers show the indicator', async () => {
    const code = "import { feedback } from '@/platform/feedback'\nfeedback.showLoading()\n"
    expect(await problems(code, 'src/utils/pay.ts')).toEqual([])
  })
})
