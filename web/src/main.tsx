import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App.tsx';
import { registerAppShellWorker } from './app/serviceWorker.ts';
import { capacitorBridge } from './reminders/capacitor.ts';
import './index.css';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

registerAppShellWorker({
  isNativePlatform: capacitorBridge.isNativePlatform,
  container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  production: import.meta.env.PROD,
});
