/**
 * Which blocks of cards lie near the list's viewport. One observer for the whole list,
 * on the scroll element of its `ion-content`: a scroll costs nothing until a block comes
 * within two screens of the viewport or leaves that band.
 */
export class CardWindow {
  private observer: IntersectionObserver | undefined;
  private sizes: ResizeObserver | undefined;
  private height = 0;
  private readonly watched = new Map<Element, (near: boolean, height: number) => void>();

  /** Starts observing under `root`, the element that scrolls the cards. */
  attach(root: HTMLElement): void {
    this.detach();
    this.observer = new IntersectionObserver((entries) => this.seen(entries), {
      root,
      rootMargin: '200% 0px',
    });
    for (const element of this.watched.keys()) this.observer.observe(element);
    // Noted as the browser lays out, so that asking for it never forces a layout of its own.
    this.sizes = new ResizeObserver(([entry]) => {
      if (entry && entry.contentRect.height > 0) this.height = entry.contentRect.height;
    });
    this.sizes.observe(root);
  }

  /** The height of the viewport the cards scroll in, or 0 before it was ever laid out. */
  viewportHeight(): number {
    return this.height;
  }

  /** Reports to `changed` each time `element` comes near or goes far, with its drawn height. */
  watch(element: Element, changed: (near: boolean, height: number) => void): () => void {
    this.watched.set(element, changed);
    this.observer?.observe(element);
    return () => {
      this.watched.delete(element);
      this.observer?.unobserve(element);
    };
  }

  detach(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.sizes?.disconnect();
    this.sizes = undefined;
  }

  private seen(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      // A list hidden under the detail or behind another tab has no size: what it
      // reports then says nothing about what the user will see on coming back.
      if (!entry.rootBounds || entry.rootBounds.height === 0) continue;
      this.watched.get(entry.target)?.(entry.isIntersecting, entry.boundingClientRect.height);
    }
  }
}

/**
 * `feed` cut into blocks of `size`, reusing each block of `previous` whose issues are
 * the same: a block whose array is kept keeps the height it was measured at, so adding
 * a page does not move the blocks above it.
 */
export function blocksOf<T>(
  feed: readonly T[],
  previous: readonly (readonly T[])[],
  size: number,
): (readonly T[])[] {
  const blocks: (readonly T[])[] = [];
  for (let start = 0; start < feed.length; start += size) {
    const block = feed.slice(start, start + size);
    const before = previous[blocks.length];
    const same = before?.length === block.length && before.every((item, i) => item === block[i]);
    blocks.push(same && before ? before : block);
  }
  return blocks;
}
