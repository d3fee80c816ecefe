import { useEffect } from 'react';
import { BrowserRouter } from 'react-router';
import { AppLock } from '../lock/AppLock.tsx';
import { DialogHost } from '../shell/DialogHost.tsx';
import { UndoHost } from '../shell/UndoHost.tsx';
import { AppProvider } from '../store/index.ts';
import { AppRouter } from './AppRouter.tsx';
import { UpdateDialog } from './UpdateDialog.tsx';
import { version } from './version.ts';

/** The app's root: the store around the router, the update dialog in the overlay place, the undo offer and the dialogs. */
let versionLogged = false;

export function App() {
  useEffect(() => {
    // Once per page, also under React's double-run of effects in development.
    if (versionLogged) return;
    versionLogged = true;
    void version.logVersion();
  }, []);
  return (
    <BrowserRouter>
      <AppProvider>
        <AppLock>
          <AppRouter overlay={<UpdateDialog />} />
        </AppLock>
        <UndoHost />
        <DialogHost />
      </AppProvider>
    </BrowserRouter>
  );
}
