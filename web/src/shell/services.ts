import { createContext, useContext } from 'react';
import { api } from '../api/client.ts';
import { reminders } from '../reminders/index.ts';

/** What the shell needs from outside; tests hand in their own through the provider. */
export interface ShellServices {
  getInboxMessages: (page: number, pageSize: number) => Promise<unknown>;
  isNativePlatform: () => boolean;
  setupNotificationRouting: (navigate: (path: string) => void) => (() => void) | undefined;
  /** The request of "Try Again"; any answer means the network is back. */
  probeConnection: () => Promise<unknown>;
}

export const defaultShellServices: ShellServices = {
  getInboxMessages: (page, pageSize) => api.getInboxMessages(page, pageSize),
  isNativePlatform: () => reminders.isNativePlatform(),
  setupNotificationRouting: (navigate) => reminders.setupNotificationRouting(navigate),
  probeConnection: () =>
    fetch(`${window.location.origin}/favicon.ico`, { method: 'HEAD', cache: 'no-store' }),
};

export const ShellServicesContext = createContext<ShellServices>(defaultShellServices);

export const useShellServices = () => useContext(ShellServicesContext);
