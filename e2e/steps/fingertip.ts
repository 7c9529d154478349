/** The least a control offers a finger each way, in CSS pixels. */
export const FINGERTIP_PX = 44;

/**
 * Whether a control measured `size` is smaller than a fingertip. Boxes measure in fractions of a
 * pixel: one that rounds to the size holds it.
 */
export function shortOfFingertip(size: { width: number; height: number }): boolean {
  return size.width < FINGERTIP_PX - 0.5 || size.height < FINGERTIP_PX - 0.5;
}
