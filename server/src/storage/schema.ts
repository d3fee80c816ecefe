import type { AccountTables } from './tables/accounts.ts';
import type { CoachTables } from './tables/coach.ts';
import type { RecordTables } from './tables/records.ts';
import type { SecurityTables } from './tables/security.ts';

/** Every table of the server; each module declares its own tables in tables/. */
export interface Database extends AccountTables, RecordTables, CoachTables, SecurityTables {}
