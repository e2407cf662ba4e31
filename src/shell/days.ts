// The two-digit pad of the date records, free of every other module of the app, so the served page's own script
// (the home form's first texts) can use it without the request modules.

/** "0" + n below 10, else n itself. */
export function pad2(n: number): string | number {
  return n < 10 ? `0${n}` : n
}
