import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { options } from 'preact';
import { afterEach, vi } from 'vitest';

// Effects run after the next frame. Preact's own scheduler backs a frame up with a 100 ms timer that
// calls cancelAnimationFrame, which can fire after a test file's window is gone; a plain timer does
// the same job here and touches nothing of the window.
options.requestAnimationFrame = (flush) => {
  setTimeout(flush, 16);
};

afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.restoreAllMocks();
});
