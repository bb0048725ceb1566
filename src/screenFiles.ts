/*
 * Finds the lazy import of a screen's .vue file by its route path.
 */
import type { Component } from 'vue'

// "/pages/x/x" is src/pages/x/x.vue.
const modules = import.meta.glob<{ default: Component }>([
  './pages/*/*.vue',
  './packageMemberIntegral/pages/*/*.vue',
  './packageMemberIntegral/components/*/*.vue',
  './components/IntegralGoodsList/IntegralGoodsList.vue',
])

export function screenFile(path: string): (() => Promise<{ default: Component }>) | undefined {
  // A path that no file matches gives undefined, which `screenLoader` replaces with the
  // placeholder.
  return modules['.' + path + '.vue']
}
