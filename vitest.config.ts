import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      // an iframe (the web view) takes its address without loading it; happy-dom's default prints an error for each one
      environmentOptions: { happyDOM: { settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } } } },
      include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'sample-backend/**/*.test.ts'],
      setupFiles: ['tests/support/setup.ts'],
      restoreMocks: true,
      // a screen's first mount transforms its modules on demand, which takes seconds on a loaded machine
      testTimeout: 30_000,
      hookTimeout: 30_000,
      server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
    },
  }),
)
