/*
 * Draws a row of four buttons from a constant table and reports the id of the one pressed. No
 * state is kept here; which panel is open is the parent's concern.
 */
import { CalendarDays, CalendarRange, PieChart, Sparkles } from 'lucide-react';
import type { ReactNode } from 'react';

/**
 * Adding a view takes a new id here and a row in `TILES`; the type alone does not make a button
 * appear.
 */
export type BudgetTile = 'categories' | 'insight' | 'monthly' | 'yearly';

/**
 * Array order is display order. The grid has four columns, so a fifth entry would wrap to a second
 * row.
 */
const TILES: { id: BudgetTile; label: string; icon: ReactNode }[] = [
  { id: 'categories', label: 'Categories', icon: <PieChart className="size-6" aria-hidden="true" /> },
  { id: 'insight', label: 'Insights', icon: <Sparkles className="size-6" aria-hidden="true" /> },
  { id: 'monthly', label: 'Monthly', icon: <CalendarDays className="size-6" aria-hidden="true" /> },
  { id: 'yearly', label: 'Yearly', icon: <CalendarRange className="size-6" aria-hidden="true" /> },
];

/**
 * Each button has `type="button"`, so it would not submit a form placed around the tiles.
 */
export function BudgetTiles({ onOpen }: { onOpen: (tile: BudgetTile) => void }) {
  return (
    <section aria-label="Spending views" className="grid grid-cols-4 gap-2">
      {TILES.map((tile) => (
        <button
          key={tile.id}
          type="button"
          onClick={() => onOpen(tile.id)}
          className="flex min-h-20 flex-col items-center justify-center gap-1.5 rounded-3xl border border-stone-200 bg-white p-2 text-xs font-medium text-stone-800 shadow-sm hover:bg-stone-50 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-teal-600 sm:text-sm"
        >
          <span className="text-teal-700">{tile.icon}</span>
          {tile.label}
        </button>
      ))}
    </section>
  );
}
