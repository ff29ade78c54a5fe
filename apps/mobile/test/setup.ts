import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
// code the app fetches on first need, loaded here: work a test leaves running at its end cannot
// reach for it after the test's environment is gone
import '../src/lib/records/index.ts';
import '../src/table/controls/tableKeys.ts';

afterEach(() => {
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});
