import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app is served from any path (device webview, the stand-in server, a static host).
export default defineConfig({
  base: './',
  plugins: [react()],
  resolve: {
    // Only lottie's light player ships: it never evaluates expressions found in an animation file.
    alias: [
      { find: /^lottie-web(\/build\/player\/lottie_svg\.js)?$/, replacement: 'lottie-web/build/player/lottie_light.js' },
    ],
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: {
        // Ionic's packages declare no side-effect info, so every component of the kit would be kept.
        // Its component modules only define elements when asked to; let unused ones go.
        moduleSideEffects: (id: string) =>
          !/node_modules\/@ionic\/(core\/components\/ion-[\w-]+\.js|react\/dist\/index\.js)$/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1' },
});
