import { TOKEN_KEY } from '../../api/client.ts';
import { settings } from '../../api/settings.ts';
import { browserStorage } from '../../lib/keyValue.ts';
import { INBOX_PAGE_SIZE, type InboxFilter } from './inboxRules.ts';

/** A page answer that came back with a status outside 200–299. */
export class InboxPageError extends Error {
  constructor(readonly status: number) {
    super(`Inbox page answered ${status}`);
    this.name = 'InboxPageError';
  }
}

export interface InboxPageAnswer {
  ok: boolean;
  status: number;
  /** The body parsed as JSON; a body that is not JSON throws instead. */
  body: unknown;
}

/**
 * The inbox screen's own request for one page, with the token stored at the time of the call.
 * It is not the client's: a 401 is left to the summary request that follows it.
 */
export async function requestInboxPage(
  page: number,
  filter: InboxFilter = 'all',
  doFetch: typeof fetch = fetch,
): Promise<InboxPageAnswer> {
  let token: string | null = null;
  try {
    token = browserStorage()?.getItem(TOKEN_KEY) ?? null;
  } catch {
    token = null;
  }
  // A filter is served by the server over the whole inbox, so its pages and counts are its own.
  const only = filter === 'all' ? '' : `&filter=${filter}`;
  const response = await doFetch(
    `${settings.apiBaseUrl}/inbox?page=${page}&pageSize=${INBOX_PAGE_SIZE}${only}`,
    {
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        'ngrok-skip-browser-warning': '1',
      },
    },
  );
  const text = await response.text();
  return { ok: response.ok, status: response.status, body: JSON.parse(text) };
}
