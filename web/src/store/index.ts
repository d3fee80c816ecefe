export { AppProvider } from './AppProvider.tsx';
export { type AppStore, useApp, type WholeList } from './context.ts';
export { ProfileDefaults, type UserProfile, UserRecordDefaults } from './defaults.ts';
export {
  useEditedValue,
  useWholeList,
  useWholeLists,
  type WholeListState,
} from './useWholeList.ts';
