import { parseArgs } from 'node:util';
import { ConfigError } from '../config.ts';

/** Each size has an address of its own, so the standard and the heavy demo users live side by side. */
export const DEMO_EMAIL = 'demo@solvara.local';
export const HEAVY_EMAIL = 'heavy@solvara.local';
/** The demo users' password unless `--password` or SEED_DEMO_PASSWORD says otherwise. */
export const DEFAULT_DEMO_PASSWORD = 'solvara-demo';

export interface SeedOptions {
  heavy: boolean;
  email: string;
  password: string;
  help: boolean;
}

export function seedOptions(args: string[], env: Record<string, string | undefined>): SeedOptions {
  const { values } = parseArgs({
    args,
    options: {
      heavy: { type: 'boolean', default: false },
      email: { type: 'string' },
      password: { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  const password = values.password ?? env.SEED_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
  if (password.length < 8) throw new ConfigError('the demo password needs at least 8 characters');
  return {
    heavy: values.heavy,
    email: values.email ?? (values.heavy ? HEAVY_EMAIL : DEMO_EMAIL),
    password,
    help: values.help,
  };
}
