export { AppLayout } from './AppLayout.tsx';
export { DialogHost } from './DialogHost.tsx';
export {
  askConfirm,
  type ConfirmOptions,
  hideLoading,
  showError,
  showLoading,
  showSuccess,
  showWarning,
} from './dialogs.ts';
export { NAV_ITEMS, type NavItem, navElementId } from './navItems.ts';
export { OfflineScreen } from './OfflineScreen.tsx';
