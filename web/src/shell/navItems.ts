/*
 * Lists the six navigation destinations as data, with their paths, labels and icons, and derives
 * the element id of a navigation button from an item's id.
 */
import { BarChart3, BookOpen, CalendarDays, Home, Inbox, type LucideIcon, Wallet } from 'lucide-react';

export interface NavItem {
  /**
   * A closed union, so `NAV_ITEMS` accepts a new destination once its id is added here.
   */
  id: 'home' | 'insights' | 'inbox' | 'diary' | 'calendar' | 'budget';
  label: string;
  path: string;
  icon: LucideIcon;
}

export const NAV_ITEMS: readonly NavItem[] = [
  { id: 'home', label: 'Home', path: '/dashboard', icon: Home },
  { id: 'insights', label: 'Insights', path: '/insights', icon: BarChart3 },
  { id: 'inbox', label: 'Inbox', path: '/inbox', icon: Inbox },
  { id: 'diary', label: 'Diary', path: '/diary', icon: BookOpen },
  { id: 'calendar', label: 'Calendar', path: '/calendar', icon: CalendarDays },
  { id: 'budget', label: 'Budget', path: '/budget', icon: Wallet },
];

/** The id of a navigation button, which the guided first steps look up to highlight it. */
export const navElementId = (id: string) => `guided-footer-${id}`;
