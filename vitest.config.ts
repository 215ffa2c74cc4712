import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import vuetify from 'vite-plugin-vuetify'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  plugins: [vue(), vuetify({ autoImport: true })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    css: false,
    server: { deps: { inline: ['vuetify'] } },
    setupFiles: ['src/test-setup.ts'],
    // Screen tests mount Vuetify in jsdom; on a busy machine the first mount of a file alone can take seconds.
    testTimeout: 20_000,
  },
})
