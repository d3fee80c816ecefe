export { AppProvider } from './AppProvider.tsx';
export { type AppStore, useApp } from './context.ts';
export { ProfileDefaults, type UserProfile, UserRecordDefaults } from './defaults.ts';
