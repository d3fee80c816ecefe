import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppContext, type AppStore } from '../store/context.ts';
import { AppLayout } from './AppLayout.tsx';
import { type ShellServices, ShellServicesContext } from './services.ts';

function Where() {
  return <output data-testid="path">{useLocation().pathname}</output>;
}

function mount(
  services: Partial<ShellServices> = {},
  loadAllData = vi.fn(async () => {}),
  path = '/diary',
  container?: HTMLElement,
  loadFailed = false,
) {
  const full: ShellServices = {
    getInboxMessages: async () => [],
    isNativePlatform: () => false,
    setupNotificationRouting: vi.fn(() => undefined),
    probeConnection: async () => undefined,
    ...services,
  };
  const store = { loadAllData, loadFailed, loading: false } as unknown as AppStore;
  const view = render(
    <ShellServicesContext.Provider value={full}>
      <AppContext.Provider value={store}>
        <MemoryRouter initialEntries={[path]}>
          <AppLayout>
            <p>screen content</p>
          </AppLayout>
          <Where />
        </MemoryRouter>
      </AppContext.Provider>
    </ShellServicesContext.Provider>,
    { container },
  );
  return { ...view, services: full, loadAllData };
}

const messages = (...read: (boolean | null | undefined)[]) =>
  read.map((isRead, i) => ({ id: `m${i}`, isRead }));

describe('AppLayout', () => {
  it('draws the header, the six navigation buttons with their ids, and marks the current one', async () => {
    mount();
    expect(screen.getByAltText('Solvara logo')).toHaveAttribute('src', '/logo_transparent.png');
    const ids = ['home', 'insights', 'inbox', 'diary', 'calendar', 'budget'];
    for (const id of ids) expect(document.getElementById(`guided-footer-${id}`)).toBeInTheDocument();
    expect(document.getElementById('guided-footer-diary')).toHaveAttribute('aria-current', 'page');
    await userEvent.click(screen.getByRole('button', { name: 'Budget' }));
    expect(screen.getByTestId('path')).toHaveTextContent('/budget');
    await userEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(screen.getByTestId('path')).toHaveTextContent('/settings');
  });

  it.each([
    ['five unread of the first five', { messages: messages(false, false, null, undefined, false) }, '5'],
    ['a bare list', messages(true, false, false), '2'],
    ['no unread message', { messages: messages(true, true) }, null],
    ['an answer without messages', {}, null],
  ])('badge for %s', async (_name, answer, badge) => {
    const getInboxMessages = vi.fn(async () => answer);
    mount({ getInboxMessages });
    expect(getInboxMessages).toHaveBeenCalledWith(1, 5);
    await act(async () => {});
    const shown = screen.queryByTestId('inbox-badge');
    if (badge === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(badge);
  });

  it('logs a failed unread count and shows no badge', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    mount({ getInboxMessages: async () => Promise.reject(new Error('down')) });
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith('Error fetching unread count:', expect.any(Error)),
    );
    expect(screen.queryByTestId('inbox-badge')).toBeNull();
  });
});

describe('AppLayout in the phone app', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const pull = (from: number, to: number) => {
    fireEvent.touchStart(document, { touches: [{ clientY: from }] });
    fireEvent.touchMove(document, { touches: [{ clientY: to }] });
  };

  it.each([
    [100, false],
    [101, true],
  ])('a pull of %i px from the top refreshes: %s', async (distance, refreshes) => {
    const { loadAllData } = mount({ isNativePlatform: () => true });
    await act(async () => pull(50, 50 + distance));
    expect(loadAllData).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('shows the banner during a refresh, starts no second one, and clears it 500 ms after', async () => {
    vi.useFakeTimers();
    let finish = () => {};
    const loadAllData = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    mount({ isNativePlatform: () => true }, loadAllData);
    act(() => pull(10, 200));
    expect(screen.getByText('Refreshing...')).toBeInTheDocument();
    act(() => {
      fireEvent.touchMove(document, { touches: [{ clientY: 400 }] });
      pull(10, 300);
    });
    await act(async () => finish());
    act(() => pull(10, 300));
    expect(loadAllData).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(499));
    expect(screen.getByText('Refreshing...')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Refreshing...')).toBeNull();
    act(() => pull(10, 300));
    expect(loadAllData).toHaveBeenCalledTimes(2);
  });

  it('ignores a pull that starts while the page is scrolled down', async () => {
    const { loadAllData } = mount({ isNativePlatform: () => true });
    Object.defineProperty(window, 'scrollY', { value: 120, configurable: true });
    fireEvent.touchStart(document, { touches: [{ clientY: 50 }] });
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
    await act(async () => fireEvent.touchMove(document, { touches: [{ clientY: 400 }] }));
    expect(loadAllData).not.toHaveBeenCalled();
  });

  it('routes tapped reminders while it lives and stops the routing when it goes away', () => {
    const stop = vi.fn();
    let navigate: (path: string) => void = () => {};
    const setupNotificationRouting = vi.fn((go: (path: string) => void) => {
      navigate = go;
      return stop;
    });
    const { unmount } = mount({ isNativePlatform: () => true, setupNotificationRouting });
    act(() => navigate('/habits'));
    expect(screen.getByTestId('path')).toHaveTextContent('/habits');
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('in a browser has no pull-to-refresh and no reminder routing', async () => {
    const { loadAllData, services } = mount();
    await act(async () => pull(10, 400));
    expect(loadAllData).not.toHaveBeenCalled();
    expect(services.setupNotificationRouting).not.toHaveBeenCalled();
  });
});

describe('OfflineScreen', () => {
  it('shows on "offline", hides on "online", and "Try Again" hides it on any answer', async () => {
    let reachable = false;
    mount({
      probeConnection: async () => (reachable ? { status: 404 } : Promise.reject(new TypeError('offline'))),
    });
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    act(() => void window.dispatchEvent(new Event('offline')));
    expect(screen.getByRole('heading', { name: 'No Internet Connection' })).toBeInTheDocument();
    act(() => void window.dispatchEvent(new Event('online')));
    expect(screen.queryByText('No Internet Connection')).toBeNull();

    act(() => void window.dispatchEvent(new Event('offline')));
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('No Internet Connection')).toBeInTheDocument();
    reachable = true;
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(screen.getByText('screen content')).toBeInTheDocument();
  });

  it('shows at once when the device is already offline as the shell starts', () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      mount({});
      expect(screen.getByRole('heading', { name: 'No Internet Connection' })).toBeInTheDocument();
    } finally {
      onLine.mockRestore();
    }
  });

  it('keeps the keyboard on the overlay: the app underneath is inert while it shows', () => {
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    try {
      mount({}, undefined, '/diary', root);
      act(() => void window.dispatchEvent(new Event('offline')));
      expect(root.inert).toBe(true);
      expect(root).not.toContainElement(screen.getByRole('alertdialog'));
      expect(screen.getByRole('button', { name: 'Try Again' })).toHaveFocus();
      act(() => void window.dispatchEvent(new Event('online')));
      expect(root.inert).toBe(false);
    } finally {
      root.remove();
    }
  });

  it('after a failed load shows that the data could not be loaded, not the screen, and retries', async () => {
    const loadAllData = vi.fn(async () => {});
    mount({}, loadAllData, '/diary', undefined, true);
    expect(screen.queryByText('screen content')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Your data could not be loaded');
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(loadAllData).toHaveBeenCalledTimes(1);
  });

  it('reads the data again when "Try Again" on the offline screen finds the network after a failed load', async () => {
    const loadAllData = vi.fn(async () => {});
    mount({}, loadAllData, '/diary', undefined, true);
    act(() => {
      window.dispatchEvent(new Event('offline'));
    });
    const offline = screen.getByRole('alertdialog');
    await userEvent.click(within(offline).getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(loadAllData).toHaveBeenCalledTimes(1);
  });
});
