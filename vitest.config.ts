/*
 * Splits the tests into three projects by file name: plain Node tests, end-to-end tests run from
 * Node, and tests that run inside a headless Chromium page. Each project extends the root
 * settings, so the dependency and worker options apply to all three. The node project must exclude
 * the browser files, because a name ending in .browser.test.ts also matches its own pattern.
 */
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import type { Page } from 'playwright-core';
import { rutaChromium, argumentosChromium } from './e2e/chromium.ts';
import { PERFIL_TELEFONO } from './e2e/navegador_prueba.ts';
import { COMPONENTES_APARTE } from './vite.config.ts';

/**
 * Vitest takes this config in place of vite.config.ts without merging them, so the settings the
 * tests need are repeated here; the component list is imported to keep both in step.
 */
export default defineConfig({
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'], include: COMPONENTES_APARTE },
  worker: { format: 'es' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['test/**/*.test.ts'],
          exclude: ['test/**/*.browser.test.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.test.ts'],
          testTimeout: 60000,
          hookTimeout: 60000,
          // One chromium per file; files run one after another to keep the machine calm.
          fileParallelism: false,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['test/**/*.browser.test.{ts,tsx}'],
          testTimeout: 30000,
          browser: {
            enabled: true,
            headless: true,
            // The phone the screens are made for: portrait, 390 by 844.
            viewport: { width: 390, height: 844 },
            provider: playwright({
              launchOptions: { executablePath: rutaChromium(), args: argumentosChromium() },
              contextOptions: PERFIL_TELEFONO,
            }),
            instances: [{ browser: 'chromium' }],
            commands: {
              // The browser window at another phone's size, for the page to follow with page.viewport.
              tamanoPantalla: async (ctx, ancho: number, alto: number) => {
                // Runs in Node, where the Playwright provider adds the page to the context; the
                // cast is there because the declared type of ctx does not show it.
                await (ctx as unknown as { page: Page }).page.setViewportSize({ width: ancho, height: alto });
              },
            },
          },
        },
      },
    ],
  },
});
