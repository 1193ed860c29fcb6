// Arrow keys across a row or column of items (a menu's items, a tab bar's tabs): where a key moves
// focus to among the items of `container`, or null when the key is not one of them or focus is not on
// an item. Home and End go to the first and last; the ends wrap round.
type ElementLike = { querySelectorAll(selector: string): ArrayLike<unknown> };

export function arrowTarget<T>(container: ElementLike, active: unknown, key: string, itemSelector: string): T | null {
  const step = key === 'ArrowDown' || key === 'ArrowRight' ? 1 : key === 'ArrowUp' || key === 'ArrowLeft' ? -1 : 0;
  if (step === 0 && key !== 'Home' && key !== 'End') return null;
  const items = Array.from(container.querySelectorAll(itemSelector)).filter(
    (item) => (item as { getAttribute?: (name: string) => string | null }).getAttribute?.('aria-disabled') !== 'true',
  ) as T[];
  const at = items.indexOf(active as T);
  if (at < 0 || items.length === 0) return null;
  if (key === 'Home') return items[0];
  if (key === 'End') return items[items.length - 1];
  return items[(at + step + items.length) % items.length];
}
