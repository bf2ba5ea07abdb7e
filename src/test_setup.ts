import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { installFakeIntersectionObserver, resetIntersections } from './intersection_test_kit';

// findBy/waitFor wait for real fixture-backend replies; give a loaded machine time.
configure({ asyncUtilTimeout: 5000 });

// happy-dom's observer never calls back; tests say what is in view
installFakeIntersectionObserver();

afterEach(() => {
  cleanup();
  resetIntersections();
});
