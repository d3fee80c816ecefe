/*
 * Runs seedOptions on plain argument lists and environment objects, so neither the process nor a
 * database is involved.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, HEAVY_EMAIL, seedOptions } from './options.ts';

describe('the seed command line', () => {
  it.each([
    ['nothing', [], {}, { heavy: false, email: DEMO_EMAIL, password: 'solvara-demo' }],
    ['--heavy: an address of its own', ['--heavy'], {}, { heavy: true, email: HEAVY_EMAIL }],
    ['--heavy with an address', ['--heavy', '--email', 'me@x.test'], {}, { heavy: true, email: 'me@x.test' }],
    ['the password setting', [], { SEED_DEMO_PASSWORD: 'from-the-env' }, { password: 'from-the-env' }],
    [
      '--password over the setting',
      ['--password', 'typed-one'],
      { SEED_DEMO_PASSWORD: 'from-the-env' },
      { password: 'typed-one' },
    ],
  ])('%s', (_, args, env, expected) => {
    // toMatchObject compares just the fields a row lists: the bare --heavy row, for example,
    // leaves password and help unchecked.
    expect(seedOptions(args, env)).toMatchObject(expected);
  });

  it('refuses a password under 8 characters', () => {
    // 'short' has 5 characters, below the minimum of 8, and the text is matched as a substring of
    // the error message.
    expect(() => seedOptions(['--password', 'short'], {})).toThrow('at least 8 characters');
  });
});
