import { type ComponentType, createElement, lazy, useRef } from 'react';

type Screen = ComponentType;
type Loader = () => Promise<{ default: Screen }>;

/** Each screen is its own chunk, so a route loads only its own code. */
const screenLoaders = {
  AuthPage: () => import('../account/AuthPage.tsx'),
  VerifyEmailPage: () => import('../account/VerifyEmailPage.tsx'),
  ForgotPasswordPage: () => import('../account/ForgotPasswordPage.tsx'),
  ResetPasswordPage: () => import('../account/ResetPasswordPage.tsx'),
  OnboardingPage: () => import('../account/OnboardingPage.tsx'),
  SettingsPage: () => import('../account/SettingsPage.tsx'),
  DashboardPage: () => import('../guidance/DashboardPage.tsx'),
  CoachPage: () => import('../guidance/CoachPage.tsx'),
  InboxPage: () => import('../guidance/InboxPage.tsx'),
  DiaryPage: () => import('../tracking/DiaryPage.tsx'),
  HabitsPage: () => import('../tracking/HabitsPage.tsx'),
  DecisionsPage: () => import('../tracking/DecisionsPage.tsx'),
  BudgetPage: () => import('../tracking/BudgetPage.tsx'),
  GoalsPage: () => import('../tracking/GoalsPage.tsx'),
  CalendarPage: () => import('../tracking/CalendarPage.tsx'),
  SummaryPage: () => import('../insights/SummaryPage.tsx'),
  InsightsPage: () => import('../insights/InsightsPage.tsx'),
  TimelinePage: () => import('../insights/TimelinePage.tsx'),
  SearchPage: () => import('../history/SearchPage.tsx'),
  ImportPage: () => import('../history/ImportPage.tsx'),
  YearPage: () => import('../lookback/YearPage.tsx'),
  TrendsPage: () => import('../lookback/TrendsPage.tsx'),
} satisfies Record<string, Loader>;

export type ScreenName = keyof typeof screenLoaders;

/** Screens whose code is in: drawn straight away rather than through the loading fallback. */
const loaded: Partial<Record<ScreenName, Screen>> = {};

/** Loads a screen's code and keeps it, so its first draw needs no pass through the fallback. */
export function loadScreen(name: ScreenName): Promise<{ default: Screen }> {
  return (screenLoaders[name] as Loader)().then((module) => {
    loaded[name] = module.default;
    return module;
  });
}

const lazyScreens = Object.fromEntries(
  Object.keys(screenLoaders).map((name) => [name, lazy(() => loadScreen(name as ScreenName))]),
) as unknown as Record<ScreenName, Screen>;

/**
 * The screen `name`: drawn straight away when its code is in, else through the loading fallback. The
 * choice is made once per use, so a screen drawn through the fallback is never drawn anew without it.
 */
export function ScreenView({ name }: { name: ScreenName }) {
  const chosen = useRef<{ name: ScreenName; screen: Screen } | null>(null);
  if (chosen.current?.name !== name) chosen.current = { name, screen: loaded[name] ?? lazyScreens[name] };
  return createElement(chosen.current.screen);
}

/** The route table: path and the screen drawn there ("/" is decided separately). */
export const ROUTES: readonly { path: string; screen: ScreenName }[] = [
  { path: '/auth', screen: 'AuthPage' },
  { path: '/verify-email', screen: 'VerifyEmailPage' },
  { path: '/forgot-password', screen: 'ForgotPasswordPage' },
  { path: '/reset-password', screen: 'ResetPasswordPage' },
  { path: '/onboarding', screen: 'OnboardingPage' },
  { path: '/dashboard', screen: 'DashboardPage' },
  { path: '/diary', screen: 'DiaryPage' },
  { path: '/habits', screen: 'HabitsPage' },
  { path: '/decisions', screen: 'DecisionsPage' },
  { path: '/budget', screen: 'BudgetPage' },
  { path: '/summary', screen: 'SummaryPage' },
  { path: '/insights', screen: 'InsightsPage' },
  { path: '/timeline', screen: 'TimelinePage' },
  { path: '/coach', screen: 'CoachPage' },
  { path: '/goals', screen: 'GoalsPage' },
  { path: '/calendar', screen: 'CalendarPage' },
  { path: '/inbox', screen: 'InboxPage' },
  { path: '/settings', screen: 'SettingsPage' },
  { path: '/search', screen: 'SearchPage' },
  { path: '/import', screen: 'ImportPage' },
  { path: '/year', screen: 'YearPage' },
  { path: '/trends', screen: 'TrendsPage' },
];

/** The screen drawn at `path`, if one is. */
export const screenAt = (path: string): ScreenName | undefined =>
  ROUTES.find((route) => route.path === path.replace(/\/+$/, ''))?.screen;
