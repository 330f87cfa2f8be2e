import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
      css: false,
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts'],
            setupFiles: ['src/test-setup.ts'],
            // a page test takes a second alone; on a machine busy with other work, many times that
            testTimeout: 30000,
          },
        },
        {
          extends: true,
          test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] },
        },
        {
          extends: true,
          test: { name: 'phone', environment: 'node', include: ['scripts/**/*.test.ts', 'eslint-rules/**/*.test.js'] },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            environment: 'node',
            include: ['e2e/**/*.e2e.ts'],
            globalSetup: ['e2e/globalSetup.ts'],
            fileParallelism: false,
            testTimeout: 120000,
            hookTimeout: 60000,
            // a second is a blink for a real browser on a busy machine
            expect: { poll: { timeout: 15000 } },
          },
        },
      ],
    },
  }),
)
