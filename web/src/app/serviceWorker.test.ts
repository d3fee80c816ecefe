import { describe, expect, it, vi } from 'vitest';
import { registerAppShellWorker } from './serviceWorker.ts';

describe('registerAppShellWorker', () => {
  it.each([
    ['a production build in a browser', true, false, true],
    ['the phone app', true, true, false],
    ['a development server', false, false, false],
  ])('in %s', (_case, production, native, registers) => {
    const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    expect(
      registerAppShellWorker({ production, isNativePlatform: () => native, container: { register } }),
    ).toBe(registers);
    // The return value alone could be true with nothing registered, so the calls are counted too.
    expect(register).toHaveBeenCalledTimes(registers ? 1 : 0);
  });

  it('does nothing where the browser has no service workers', () => {
    expect(
      registerAppShellWorker({ production: true, isNativePlatform: () => false, container: undefined }),
    ).toBe(false);
  });
});
