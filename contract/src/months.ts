// Plain values only: the web app imports this without the schema library.

/** English month names, January first: wording that must not depend on the host's locale data. */
export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
