import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens fetch their code on first use; on a busy machine the first transform of a screen's modules
// takes more than the default second, so `findBy…`/`waitFor` wait up to five.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
});
