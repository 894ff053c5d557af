import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { MemoryManagement } from './utils/memory_management';

// Screens fetch their code on first use; on a busy machine the first transform of a screen's modules
// takes more than the default second, so `findBy…`/`waitFor` wait up to five.
configure({ asyncUtilTimeout: 5000 });

// Every test starts with the caches as a fresh process has them.
beforeEach(() => MemoryManagement.reset());

afterEach(() => {
  cleanup();
  localStorage.clear();
});
