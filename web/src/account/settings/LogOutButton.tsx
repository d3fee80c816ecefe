/*
 * Asks for confirmation, then logs out, removes the stored token, shows a success dialog and loads
 * the root page. Declining leaves everything as it was.
 */
import { LogOut } from 'lucide-react';
import { TOKEN_KEY } from '../../api/client.ts';
import { removeKey } from '../../lib/keyValue.ts';
import { askConfirm, showSuccess } from '../../shell/dialogs.ts';
import { Button } from '../../ui/index.ts';
import { useAccountServices } from '../services.ts';

export function LogOutButton() {
  const { api, storage, loadPage } = useAccountServices();

  const logOut = async () => {
    const confirmed = await askConfirm('Log Out?', 'Are you sure you want to log out?', {
      confirmText: 'Log Out',
    });
    if (!confirmed) return;
    // The token goes first; the server is told in the background, so a silent server cannot hold the user.
    api.logout();
    // The logout call above is not awaited, so the token is removed without waiting for the
    // server's answer, and before the dialog opens.
    removeKey(TOKEN_KEY, storage);
    await showSuccess('Logged Out', 'You have been logged out successfully.');
    loadPage('/');
  };

  return (
    <Button
      variant="danger"
      block
      className="min-h-12"
      icon={<LogOut className="size-5" aria-hidden="true" />}
      onClick={() => void logOut()}
    >
      Log Out
    </Button>
  );
}
