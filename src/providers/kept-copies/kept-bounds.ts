/** How many issue details the device keeps; the one opened longest ago goes first. */
export const KEPT_DETAILS = 200;

/**
 * The order of kept details, oldest first, after `id` was opened, and the ids that fall out of
 * the bound. An id opened again moves to the end instead of taking a second place.
 */
export function afterOpening(
  order: readonly string[],
  id: string,
  limit = KEPT_DETAILS,
): { order: string[]; dropped: string[] } {
  const next = [...order.filter((kept) => kept !== id), id];
  const over = Math.max(0, next.length - Math.max(1, limit));
  return { order: next.slice(over), dropped: next.slice(0, over) };
}
