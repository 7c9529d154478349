/**
 * A colour `lum` per cent lighter (or darker, when negative) than `hex`,
 * as '#' and six lower-case hexadecimal digits.
 */
export function colorLuminance(hex: string, lum: number): string {
  const value = parseInt(hex.slice(1), 16) || 0;
  // Math.round rounds halves towards positive infinity, as the menu's shades expect.
  const step = Math.round(lum * 2.55);
  const channel = (shift: number): string => {
    const c = ((value >> shift) & 0xff) + step;
    const clamped = c >= 255 ? 255 : c < 1 ? 0 : c;
    return clamped.toString(16).padStart(2, '0');
  };
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}
