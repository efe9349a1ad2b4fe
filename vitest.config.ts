import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    // Ionic's components set their properties (slot, pull distances, values…) on the element through
    // @lit/react, whose build for Node leaves them unset as if rendering on a server. Component tests run in
    // a DOM, so they take its browser build, as the app does.
    alias: { '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)) },
  },
  test: {
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts', 'tests/unit/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['src/testing/vitest_setup.ts'],
    // Loaded through Vite (not by Node) so that their import of @lit/react takes the alias above.
    server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target'] } },
  },
});
