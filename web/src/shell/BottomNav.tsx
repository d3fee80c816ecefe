import { useLocation, useNavigate } from 'react-router';
import { cx } from '../ui/index.ts';
import { NAV_ITEMS, navElementId } from './navItems.ts';

export function BottomNav({ unread }: { unread: number }) {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  return (
    <nav
      aria-label="Main"
      className="fixed inset-x-0 bottom-0 z-40 border-t border-stone-200 bg-white/95 pb-[env(safe-area-inset-bottom)] backdrop-blur"
    >
      <ul className="mx-auto flex max-w-3xl items-stretch justify-between px-1">
        {NAV_ITEMS.map((item) => {
          const active = pathname === item.path;
          const Icon = item.icon;
          return (
            <li key={item.id} className="flex-1">
              <button
                type="button"
                id={navElementId(item.id)}
                aria-current={active ? 'page' : undefined}
                onClick={() => navigate(item.path)}
                className={cx(
                  'relative flex min-h-14 w-full flex-col items-center justify-center gap-0.5 rounded-xl px-1 py-1.5 text-[11px] font-medium',
                  'focus-visible:outline-2 focus-visible:outline-offset-[-2px] focus-visible:outline-teal-600',
                  active ? 'text-teal-700' : 'text-stone-500 hover:text-stone-800',
                )}
              >
                <span className="relative">
                  <Icon className="size-5" aria-hidden="true" strokeWidth={active ? 2.4 : 2} />
                  {item.id === 'inbox' && unread > 0 && (
                    <span
                      data-testid="inbox-badge"
                      className="absolute -top-1.5 -right-2.5 flex min-w-4 items-center justify-center rounded-full bg-red-600 px-1 text-[10px] leading-4 font-bold text-white"
                    >
                      {unread}
                      <span className="sr-only"> unread</span>
                    </span>
                  )}
                </span>
                {item.label}
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
