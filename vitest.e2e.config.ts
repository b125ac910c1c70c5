import { defineConfig } from 'vitest/config'

// Browser tests: the built app (dist/) and the stand-in service in this process, driven in
// Debian's chromium through playwright-core. Files run one at a time against one service.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    // a page that waits on its service can take more than a second on a busy machine
    expect: { poll: { timeout: 8000 } },
    hookTimeout: 60000,
  },
})
