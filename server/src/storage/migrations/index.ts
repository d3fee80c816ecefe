import type { Migration } from 'kysely';
import * as accounts from './001_accounts.ts';
import * as records from './002_records.ts';
import * as coach from './003_coach.ts';
import * as replySources from './004_reply_sources.ts';
import * as security from './005_security.ts';
import * as search from './010_search.ts';
import * as trustedDevices from './011_trusted_devices.ts';
import * as searchSecureDelete from './012_search_secure_delete.ts';
import * as searchOrder from './013_search_order.ts';
import * as searchEveryScript from './014_search_every_script.ts';
import * as sessionDevices from './018_session_devices.ts';
import * as checkInTotals from './022_check_in_totals.ts';
import * as diaryZone from './023_diary_zone.ts';
import * as checkInMissedDays from './024_check_in_missed_days.ts';

/** Migrations in the order they run; names are fixed once released. */
export const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_records': records,
  '003_coach': coach,
  '004_reply_sources': replySources,
  '005_security': security,
  '010_search': search,
  '011_trusted_devices': trustedDevices,
  '012_search_secure_delete': searchSecureDelete,
  '013_search_order': searchOrder,
  '014_search_every_script': searchEveryScript,
  '018_session_devices': sessionDevices,
  '022_check_in_totals': checkInTotals,
  '023_diary_zone': diaryZone,
  '024_check_in_missed_days': checkInMissedDays,
};
