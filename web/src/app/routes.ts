import { type ComponentType, lazy } from 'react';

type Screen = ComponentType;
type Loader = () => Promise<{ default: Screen }>;

/** Each screen is its own chunk, so a route loads only its own code. */
export const screenLoaders = {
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
} satisfies Record<string, Loader>;

export type ScreenName = keyof typeof screenLoaders;

const lazyScreens = Object.fromEntries(
  Object.entries(screenLoaders).map(([name, load]) => [name, lazy(load as Loader)]),
) as unknown as Record<ScreenName, Screen>;

export const screens = lazyScreens;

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
];
