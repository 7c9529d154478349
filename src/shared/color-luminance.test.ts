import { colorLuminance } from './color-luminance';

describe('colorLuminance', () => {
  it.each([
    ['#0080c0', 0, '#0080c0'],
    ['#0080c0', 3, '#0888c8'],
    ['#0080c0', 15, '#26a6e6'],
    ['#0080c0', -3, '#0078b8'],
    ['#ffffff', 3, '#ffffff'],
    // 25.5 rounds up to 26, −25.5 up to −25.
    ['#808080', 10, '#9a9a9a'],
    ['#808080', -10, '#676767'],
    // A channel that would go below 1 becomes 0, one of 255 or more stays 255.
    ['#010203', -1, '#000000'],
    ['#fefd10', 1, '#ffff13'],
    ['#0080C0', 0, '#0080c0'],
  ])('%s by %d%% gives %s', (hex, lum, expected) => {
    expect(colorLuminance(hex, lum)).toBe(expected);
  });

  it('gives the six menu shades, 3 per cent apart', () => {
    const shades = [0, 1, 2, 3, 4, 5].map((i) => colorLuminance('#0080c0', i * 3));
    expect(shades).toEqual(['#0080c0', '#0888c8', '#0f8fcf', '#1797d7', '#1f9fdf', '#26a6e6']);
  });
});
