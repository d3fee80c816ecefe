/*
 * Plays one user's week from registration to account deletion in a single long test, once for each
 * database engine that is available. Browser and server clocks are moved together from day to day,
 * and later steps build on what earlier ones stored: the daily ticks become a streak, the spending
 * passes the cap, and the export is checked against the whole week. Browser faults are collected
 * all along and judged at the end, with the one provoked failure kept apart. The server's log is
 * read last, once everything that could have leaked into it has been written.
 */
import fs from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './axe.ts';
import { DiaryScreen, HabitsScreen } from './dailyPages.ts';
import { AuthScreen, acknowledge, dialog, standInForGoogle } from './fixtures/accountSession.ts';
import { E2E_GOOGLE_CLIENT_ID } from './globalSetup.ts';
import { dashboardReady, followInvitation, guidedEvent, guidedExpense, savedAndBack } from './guidePages.ts';
import { journeys, type ServerOptions, useJourneyServer } from './harness.ts';
import { DialogsPage, ShellPage } from './pages.ts';
import { BudgetScreen, CalendarScreen } from './trackingPages.ts';

/**
 * The browser runs in this zone, and the server must report the same one for the user after
 * onboarding. The hour arithmetic in `at` has this zone's offset built in, so the two have to
 * change together.
 */
const ZONE = 'Africa/Johannesburg';
/** Local hour `hour` (UTC+2 all year) on day `day` of the week that starts Monday 2 March 2026. */
const at = (day: number, hour: number, minute = 0) => new Date(Date.UTC(2026, 2, 2 + day, hour - 2, minute));
/**
 * Given to the one long test as its time limit: 15 × 60,000 = 900,000 ms.
 */
const TIMEOUT = 15 * 60_000;

const postgresUrl = process.env.TEST_DATABASE_URL;
/**
 * Null options mark an engine that cannot run here, while an empty object means it runs with the
 * defaults. The loop below relies on that difference.
 */
const engines: { name: string; options: Omit<ServerOptions, 'clock'> | null }[] = [
  { name: 'SQLite', options: {} },
  { name: 'PostgreSQL', options: postgresUrl ? { postgresUrl } : null },
];

/** What went wrong in the browser that the journey did not ask for: console errors, page errors, failed requests. */
function watchFaults(context: BrowserContext) {
  // The caller receives this same array and it goes on growing, so its length at a given moment
  // can serve as a marker.
  const faults: string[] = [];
  const watch = (page: Page) => {
    page.on('console', (message) => {
      if (message.type() === 'error') faults.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => faults.push(`page error: ${error.message}`));
  };
  // Pages already open are watched directly, later ones through the "page" event. Either half
  // alone would leave some pages unwatched.
  context.pages().forEach(watch);
  context.on('page', watch);
  context.on('requestfailed', (request) => {
    // A request still under way when the journey loads another address is cancelled by that load.
    if (request.failure()?.errorText === 'net::ERR_ABORTED') return;
    faults.push(
      `failed: ${request.method()} ${new URL(request.url()).pathname} ${request.failure()?.errorText}`,
    );
  });
  // A 4xx or 5xx answer is a completed request for the browser and does not raise "requestfailed",
  // so it needs a listener of its own.
  context.on('response', (response) => {
    if (response.status() >= 400)
      faults.push(`${response.status()}: ${response.request().method()} ${new URL(response.url()).pathname}`);
  });
  return faults;
}

for (const engine of engines) {
  // Both choices take a name and a body, so the suite is written once. A skipped engine still
  // appears in the report as skipped.
  const run = engine.options ? journeys : (name: string, body: () => void) => describe.skip(name, body);
  if (!engine.options) console.info(`whole week on ${engine.name}: skipped (TEST_DATABASE_URL is not set)`);

  run(`a whole week of one user on ${engine.name}`, () => {
    // Set up like a deployment whose build offers Google sign-in; the stand-in answers its script.
    const ctx = useJourneyServer(
      // At its most talkative, so the scan at the end reads every line the server can write.
      { GOOGLE_CLIENT_ID: E2E_GOOGLE_CLIENT_ID, LOG_LEVEL: 'trace' },
      { ...engine.options, clock: at(0, 9) },
    );

    it(
      'registers, is guided, lives a week, hears from the coach, exports, signs in again and leaves',
      async () => {
        // The engine name and the process id keep the accounts of the two engines, and of separate
        // runs against one lasting database, from colliding.
        const email = `week-${engine.name.toLowerCase()}-${process.pid}@example.com`;
        const password = 'seven calm mornings';
        // The context is made directly because this user starts without a token. Service workers
        // are blocked since requests they answer can bypass the context's routes and listeners.
        const context = await ctx.browser.browser.newContext({
          viewport: { width: 390, height: 844 },
          timezoneId: ZONE,
          acceptDownloads: true,
          serviceWorkers: 'block',
        });
        // 09:00 on Monday is 07:00 UTC on 2 March 2026, the same moment the server was started
        // with. Installed before any page exists, so the app never sees the real date.
        await context.clock.install({ time: at(0, 9) });
        await standInForGoogle(context);
        // Attached before the first page is created, so faults of the very first load are caught
        // too.
        const faults = watchFaults(context);
        const page = await context.newPage();
        const shell = new ShellPage(page);
        const dialogs = new DialogsPage(page);
        const go = (path: string) => page.goto(`${ctx.server.url}${path}`);
        /** Both clocks to `when`; answers how many coach messages the server's schedule wrote then. */
        const moveTo = async (when: Date) => {
          // Setting the system time changes what the page reads as now but fires no timers.
          // Screens are therefore opened afresh after a move instead of being expected to update
          // themselves.
          await context.clock.setSystemTime(when);
          return ctx.server.setClock(when);
        };
        // Read from the page each time, because the token appears with the first sign-in and
        // changes with the next. Signed out, it is an empty string.
        const token = () => page.evaluate(() => localStorage.getItem('veltrin_token') ?? '');
        // Asks the server directly with the page's current token, so a check sees what was saved
        // and not what the screen happens to show.
        const stored = async <T>(path: string) =>
          (await ctx.server.api<T>('GET', path, undefined, await token())).body;

        // Monday: register, verify from the e-mail, sign in and onboard.
        await go('/auth');
        await page.getByRole('button', { name: 'Sign up' }).click();
        await page.getByLabel('Name').fill('Naledi Dube');
        await page.getByLabel('Email').fill(email);
        await page.getByLabel('Password').fill(password);
        await page.getByRole('checkbox').check();
        await page.getByRole('button', { name: 'Create Account' }).click();
        await acknowledge(page, 'Registration Successful');
        const link = await ctx.server.newestMailLink(email, '/verify-email');
        // The mailed link is a complete address, so it is opened as it is and not through `go`,
        // which puts the server's address in front.
        await page.goto(link.toString());
        await page.getByRole('heading', { name: 'Email Verified!' }).waitFor();
        // Nothing is clicked here: the confirmation screen moves on to the sign-in by itself.
        await page.waitForURL((url) => url.pathname === '/auth');
        await new AuthScreen(page).signIn(email, password);
        await shell.waitForPath('/onboarding');
        await page.getByRole('button', { name: 'Get Started' }).click();
        await page.getByRole('button', { name: /Supportive/ }).click();
        await page.getByRole('button', { name: 'Working' }).click();
        await page.getByRole('button', { name: 'Continue' }).click();
        await page.getByRole('button', { name: 'I prefer structure' }).click();
        await page.getByRole('button', { name: 'Continue' }).click();
        await page.getByRole('button', { name: 'Show Me Around' }).click();
        await dialogs.acknowledge('Welcome!');
        await dashboardReady(page);
        expect(await stored('/auth/me')).toMatchObject({ hasCompletedOnboarding: true, timeZone: ZONE });

        // Every guided step, one after the other.
        expect(await followInvitation(page, "Let's add a new diary entry.", 'Step 1 of 4', 'diary')).toBe(
          'add',
        );
        await page.locator('#guided-diary-add').click();
        // Collects the diary texts for the log check at the end. This first one is listed by hand
        // because the guided entry does not go through `writeDiary`.
        const diaryTexts = ['Day one: set up my week.'];
        await new DiaryScreen(page).write('Happy', 'Day one: set up my week.');
        await page.locator('#guided-diary-save').click();
        await savedAndBack(page, 'Entry Saved!');
        // These 45 are part of the month's spending and count towards Thursday's budget sum.
        await guidedExpense(page, '45', { label: 'Food & Dining' });
        await guidedEvent(page, 'Team stand-up');
        await followInvitation(page, "Let's look at your insights.", 'Step 4 of 4', 'insights');
        await shell.heading('Life Intelligence').waitFor();
        // The screen completes its step once drawn; the request may still be on its way.
        await expect.poll(() => stored('/auth/guides/due')).toEqual([]);

        // A daily task, ticked on the dashboard's day plan.
        await go('/habits');
        const habits = new HabitsScreen(page);
        await page.getByRole('button', { name: 'Create Task' }).click();
        await habits.panel().getByLabel('Task Name').fill('Drink water');
        await habits.panel().getByRole('button', { name: 'Create Task' }).click();
        await dialogs.acknowledge('Task Added!');
        /** Ticks the day's task on the dashboard's plan, and the day's events when named. */
        const tickPlan = async (...events: string[]) => {
          await go('/dashboard');
          await dashboardReady(page);
          for (const item of ['Drink water', ...events]) {
            const tick = page.getByRole('button', { name: `Mark ${item} complete` });
            await tick.click();
            // The button's name says "complete" only while the item is open, so its disappearance
            // shows that the tick was accepted. Moving on earlier could cancel the request with
            // the next page load.
            await tick.waitFor({ state: 'detached' });
          }
          if (events.length > 0) await page.getByText('All your today tasks were completed.').waitFor();
        };
        // The first of seven calls, one for each day. Leaving one out would break both the streak
        // on the timeline and the count in the export.
        await tickPlan('Team stand-up');

        const diary = new DiaryScreen(page);
        const writeDiary = async (mood: string, text: string) => {
          await go('/diary');
          await page.getByRole('button', { name: 'Add Entry' }).click();
          // A text that is not added here would escape the search through the server's log.
          diaryTexts.push(text);
          await diary.write(mood, text);
          await diary.form().getByRole('button', { name: 'Submit & Get AI Reflection' }).click();
          await dialogs.acknowledge('Entry Saved!');
          await diary.card(text).waitFor();
        };

        // Tuesday: a diary entry, the task, a goal.
        await moveTo(at(1, 8));
        await writeDiary('Neutral', 'Tuesday: long meetings, short walk.');
        await tickPlan();
        await go('/goals');
        await page.getByRole('button', { name: 'Add Your First Goal' }).click();
        const goalForm = page.getByRole('dialog', { name: 'Add New Goal' });
        await goalForm.getByLabel('Goal Title').fill('Read one book');
        await goalForm.getByLabel('Estimated Time to Complete (Days)').fill('5');
        await goalForm.getByRole('button', { name: 'Add Goal' }).click();
        await dialogs.acknowledge('Goal Added!');

        // Wednesday: a decision after the coach's guidance.
        await moveTo(at(2, 9));
        await writeDiary('Stressed', 'Wednesday: a hard choice about the course.');
        await tickPlan();
        await go('/decisions');
        await page.getByLabel('Your Question').fill('Should I sign up for the evening course?');
        await page.getByRole('button', { name: 'Get AI Guidance' }).click();
        await page
          .getByRole('region', { name: 'AI Guidance' })
          .getByRole('button', { name: 'Record My Decision' })
          .click();
        await page.getByLabel('Your Decision').fill('Sign up for it');
        await page.getByRole('button', { name: 'Save Decision' }).click();
        await dialogs.acknowledge('Decision Recorded!');
        // A locator is looked up again at every use, so this one still finds the article on
        // Friday, after many other pages have been loaded.
        const decision = page.getByRole('article', { name: 'Should I sign up for the evening course?' });
        await decision.getByText('Sign up for it').waitFor();
        // Right after the decision no follow-up is offered yet; the same button is expected on
        // Friday.
        expect(await decision.getByRole('button', { name: 'Add Reflection' }).count()).toBe(0);

        // Thursday: the goal done, a budget cap and spending past it.
        await moveTo(at(3, 12));
        await tickPlan();
        await go('/goals');
        const goal = page.getByRole('article', { name: 'Read one book' });
        await goal.getByLabel('Progress').fill('100');
        await goal.getByRole('button', { name: 'Save' }).click();
        await dialogs.acknowledge('Goal Completed! 🎉');
        // The goal must have moved into the completed section. Finding its title anywhere on the
        // screen would not prove that.
        await page
          .getByRole('region', { name: /Completed/ })
          .getByRole('article', { name: 'Read one book' })
          .waitFor();
        await go('/budget');
        const budget = new BudgetScreen(page);
        await budget.weekCard().getByRole('button', { name: 'Set Monthly Cap' }).click();
        await budget.panel('Set Monthly Budget Cap').getByLabel('Maximum Monthly Spending (R)').fill('100');
        await budget.panel('Set Monthly Budget Cap').getByRole('button', { name: 'Save Budget Cap' }).click();
        await dialogs.acknowledge('Budget Cap Set!');
        await budget.addExpense('40', 'Transport', 'Taxi');
        await dialogs.acknowledge('Expense Added!');
        await budget.addExpense('30.5', 'Entertainment', 'Cinema');
        await dialogs.acknowledge('Expense Added!');
        // Monday's 45 plus 40 and 30.5 make 115.50, which is 15.50 above the cap of 100. Changing
        // any amount or the cap changes this text.
        await budget.statusCard().getByText('Over budget: R15.50').waitFor();
        expect(await budget.statusCard().getAttribute('data-over-budget')).toBe('true');

        // Friday, two days after the decision: its follow-up.
        await moveTo(at(4, 10));
        await writeDiary('Happy', 'Friday: first evening class, loved it.');
        await tickPlan();
        await go('/decisions');
        // The clocks went from Wednesday 09:00 to Friday 10:00, which is 49 hours, so the two days
        // are over with an hour to spare.
        await decision.getByRole('button', { name: 'Add Reflection' }).click();
        const followUp = page.getByRole('dialog', { name: 'How did it turn out?' });
        await followUp.getByRole('button', { name: /Good/ }).click();
        await followUp.getByLabel('Comment (Optional)').fill('Worth the tired Thursday');
        await followUp.getByRole('button', { name: 'Save' }).click();
        await dialogs.acknowledge('Follow-up Saved!');
        await decision.getByText('✓ Good Decision').waitFor();

        // Saturday: an event for tomorrow, and a talk with the coach about a diary entry.
        await moveTo(at(5, 11));
        await tickPlan();
        await go('/calendar');
        const calendar = new CalendarScreen(page);
        // The exact button name for an empty day is "8, March 8, 2026". This is the Sunday whose
        // plan is ticked tomorrow.
        await calendar.day('March 8, 2026').click();
        await calendar.dialog().getByLabel('Event Title').fill('Family lunch');
        await calendar.dialog().locator('#guided-calendar-save').click();
        await dialogs.acknowledge('Event Added!');
        // With the count the name becomes "8 1 event, March 8, 2026", so this button exists only
        // once the month shows the new event.
        await calendar.day('March 8, 2026', '1 event').waitFor();
        await writeDiary('Sad', 'Saturday: missed my sister, called her.');
        await diary.card('Saturday: missed my sister').getByRole('link', { name: 'Discuss Further' }).click();
        await page.waitForURL((url) => url.pathname === '/coach' && url.searchParams.has('diaryId'));
        const diaryId = new URL(page.url()).searchParams.get('diaryId') ?? '';
        const conversation = page.getByRole('region', { name: 'Conversation' });
        // The coach speaks first: one reply is expected before anything has been typed.
        await expect.poll(() => conversation.getByText('AI Coach', { exact: true }).count()).toBe(1);
        await page
          .getByRole('textbox', { name: 'Message to your coach' })
          .fill('How do I stay close from far away?');
        await page.getByRole('button', { name: 'Send', exact: true }).click();
        // The second reply must be there before the stored conversation is read, or the count
        // below could come too early.
        await expect.poll(() => conversation.getByText('AI Coach', { exact: true }).count()).toBe(2);
        // Only one message was typed and two replies are shown, so the opening of the conversation
        // accounts for the rest of the four.
        expect(await stored<unknown[]>(`/chat/diary/${diaryId}`)).toHaveLength(4);
        expect(await seriousViolations(page), 'diary conversation').toEqual([]);

        // Sunday evening: the week's messages go out, and the inbox has them.
        expect(await moveTo(at(6, 17, 55))).toBe(0);
        // Sunday's ticks are made before the clock passes 18:00, and they complete the seven days.
        await tickPlan('Family lunch');
        // Nothing was due at 17:55 and something is at 18:05, so the sending time lies within
        // these ten minutes. The pair shows that messages are neither early nor missing.
        expect(await moveTo(at(6, 18, 5))).toBeGreaterThan(0);
        await go('/dashboard');
        await dashboardReady(page);
        // Any digit other than zero will do, as the exact number depends on how many messages the
        // schedule wrote.
        await expect.poll(() => shell.inboxBadge().textContent()).toMatch(/[1-9]/);
        await shell.navButton('inbox').click();
        await shell.waitForPath('/inbox');
        await page.getByRole('button', { name: /^Unread Your week in reflection/ }).click();
        await page.getByRole('dialog', { name: 'Your week in reflection' }).waitFor();
        expect(await seriousViolations(page), 'weekly message').toEqual([]);

        // The reports read the week.
        await go('/insights');
        await shell.heading('Life Intelligence').waitFor();
        await page.getByRole('heading', { name: 'Your Life Score', level: 2 }).waitFor();
        await go('/summary');
        await shell.heading('Weekly Summary').waitFor();
        await page.getByRole('heading', { name: 'Mood Trends', level: 2 }).waitFor();
        await go('/timeline');
        await shell.heading('Your Life Journey').waitFor();
        // Seven days ticked in a row make a streak; the decision is a moment of its own.
        await page.getByRole('heading', { name: '7 Day Streak!' }).waitFor();
        await page.getByRole('heading', { name: 'Important Decision' }).waitFor();

        // Export everything the week wrote.
        await go('/settings');
        // The wait for the download starts together with the click. Begun after it, a quick
        // download could already be over.
        const [download] = await Promise.all([
          page.waitForEvent('download'),
          page.getByRole('button', { name: /Export Your Data/ }).click(),
        ]);
        // The date in the file name is the moved clock's Sunday, not the day of the run.
        expect(download.suggestedFilename()).toBe('solvara-data-2026-03-08.json');
        const exported = JSON.parse(fs.readFileSync(String(await download.path()), 'utf8'));
        await acknowledge(page, 'Data Exported!');
        // Monday, Tuesday, Wednesday, Friday and Saturday each had one entry; Thursday and Sunday
        // had none.
        expect(exported.diary).toHaveLength(5);
        expect(exported.habits).toMatchObject([{ name: 'Drink water' }]);
        expect(exported.habits[0].completions).toHaveLength(7);
        expect(exported.goals).toMatchObject([{ title: 'Read one book', status: 'completed' }]);
        expect(exported.decisions).toMatchObject([{ wasGoodDecision: true }]);
        // A plain `sort()` compares numbers as text. That works for these three, but an amount of
        // 120 would be placed before 30.5.
        expect(exported.expenses.map((e: { amount: number }) => e.amount).sort()).toEqual([30.5, 40, 45]);
        expect(exported.calendar.map((e: { title: string }) => e.title).sort()).toEqual([
          'Family lunch',
          'Team stand-up',
        ]);

        // Log out, back in, and delete the account.
        const firstToken = await token();
        await page.getByRole('button', { name: 'Log Out' }).click();
        await dialog(page, 'Log Out?').getByRole('button', { name: 'Log Out' }).click();
        await acknowledge(page, 'Logged Out');
        await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
        // The old token is refused by the server itself, so logging out ended the session and did
        // not merely clear the browser's storage.
        expect((await ctx.server.api('GET', '/auth/me', undefined, firstToken)).status).toBe(401);
        const auth = new AuthScreen(page);
        await auth.signIn(email, password);
        // This sign-in goes straight to the dashboard, as onboarding was finished on Monday.
        await dashboardReady(page);
        await go('/settings');
        await page.getByRole('button', { name: /Delete All Data/ }).click();
        await dialog(page, 'Delete All Data?').getByRole('button', { name: 'Delete' }).click();
        await acknowledge(page, 'Account Deleted');
        await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
        // Marks the end of the faults nobody asked for. It has to be taken before the next
        // sign-in, which is meant to fail because the account is gone.
        const provoked = faults.length;
        await auth.signIn(email, password);
        await auth.errorBox().filter({ hasText: 'The email or password is incorrect.' }).waitFor();

        // Nothing went wrong on the way.
        expect(faults.slice(0, provoked)).toEqual([]);
        // The refused sign-in answers 401, which the browser and the app's client both log.
        await expect.poll(() => faults.slice(provoked)).toContain('401: POST /api/auth/login');
        // Other faults during the refused sign-in still fail the test; only the 401 and the
        // messages that follow from it may appear.
        for (const fault of faults.slice(provoked))
          expect(fault).toMatch(
            /^401: POST \/api\/auth\/login$|status of 401|The email or password is incorrect/,
          );

        // The server's log kept nothing she wrote, nor her address.
        const log = ctx.server.log();
        // Proves that the log was captured at all. An empty log would pass each of the checks
        // below without showing anything.
        expect(log).toContain('"msg":"request"');
        const written = [...diaryTexts, 'How do I stay close from far away?', 'Worth the tired Thursday'];
        for (const secret of [email, ...written]) expect(log).not.toContain(secret);
        await context.close();
      },
      TIMEOUT,
    );
  });
}
