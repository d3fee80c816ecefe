/*
 * Draws a controlled search input: the text lives in the caller, and onChange hands back the new
 * string, not the event.
 */
import { Search } from 'lucide-react';
import { Input } from '../ui/index.ts';

/** A search box with its magnifier; `label` is its accessible name. */
export function SearchField({
  label,
  placeholder,
  value,
  onChange,
  autoFocus,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  autoFocus?: boolean;
}) {
  // The icon is laid over the input, whose left padding keeps the text clear of it.
  return (
    <div className="relative">
      <Search className="absolute top-1/2 left-4 size-5 -translate-y-1/2 text-stone-500" aria-hidden="true" />
      <Input
        type="search"
        aria-label={label}
        className="pl-12"
        placeholder={placeholder}
        value={value}
        autoFocus={autoFocus}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
