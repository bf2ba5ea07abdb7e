import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// findBy/waitFor wait for real fixture-backend replies; give a loaded machine time.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
