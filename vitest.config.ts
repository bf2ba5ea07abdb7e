import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';

/**
 * Unit tests render route pages synchronously: the lazy imports of the
 * route table and of the main shell's tabs become static ones here, and lazyPage renders a module it is
 * handed at once. The lazy path itself is tested in lazy_page.test.tsx.
 */
function eagerRoutePages(): Plugin {
  return {
    name: 'eager-route-pages',
    enforce: 'pre',
    transform(code, id) {
      const file = id.replace(/\\/g, '/');
      if (!file.endsWith('/src/config/routes.ts') && !file.endsWith('/src/pages/main/main_page.tsx')) return undefined;
      const imports: string[] = [];
      const out = code.replace(/import\((['"][^'"]+['"])\)/g, (_m, spec: string) => {
        const name = `__routePage${imports.length}`;
        imports.push(`import * as ${name} from ${spec};`);
        return name;
      });
      return { code: `${imports.join('\n')}\n${out}`, map: null };
    },
  };
}

export default defineConfig({
  plugins: [eagerRoutePages(), react()],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'fixture-backend/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    globals: false,
    restoreMocks: true,
    // Many tests make real round trips to the fixture backend; a loaded machine slows them.
    testTimeout: 20_000,
  },
});
