import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // assets/images holds the screens' artwork; it is imported from the code, so only
  // config.json (written per machine) needs the public folder.
  publicDir: 'public',
  optimizeDeps: {
    // The WASM engine loads its .wasm beside its own module; pre-bundling breaks that path.
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2500,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
