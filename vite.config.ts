import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app is served from any path (device webview, the stand-in server, a static host).
export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1' },
});
