/*
 * Checks the colour table, the two label shades and the picture fallback as plain functions,
 * without a test bed. Shades that change are held to a format and a direction, not to exact
 * values.
 */
import { contactPicture, readableShade, readableShadeOnDark, statusColour } from './issue-status';

describe('status colours', () => {
  // 'constructor' is a key that object literals inherit: a plain index into the table would return
  // a function for it, so this row pins the lookup to own keys.
  it.each([
    ['open', '#4fa783'],
    ['assigned', '#886aea'],
    ['wip', '#3b5998'],
    ['pending', '#FF4653'],
    ['resolved', '#008000'],
    ['closed', '#FF4653'],
    ['onhold', undefined],
    ['constructor', undefined],
    [undefined, undefined],
  ])('%s is drawn in %s', (status, colour) => {
    expect(statusColour(status)).toBe(colour);
  });

  it.each([['#4fa783'], ['#FF4653'], ['#886aea']])(
    'darkens the light status colour %s for its label',
    (colour) => {
      const shade = readableShade(colour);
      expect(shade).toMatch(/^#[0-9a-f]{6}$/);
      // Comparing whole hex numbers works because each step multiplies every channel by 0.95 and
      // rounds down: #4fa783 becomes #4b9e7c after one step.
      expect(parseInt(shade.slice(1), 16)).toBeLessThan(parseInt(colour.slice(1), 16));
    },
  );

  it('keeps a status colour that is dark enough already', () => {
    expect(readableShade('#3b5998')).toBe('#3b5998');
  });

  it.each([['#3b5998'], ['#008000'], ['#FF4653'], ['#886aea']])(
    'lightens %s for its label on a dark card, and keeps one light enough already',
    (colour) => {
      const shade = readableShadeOnDark(colour);
      expect(shade).toMatch(/^#[0-9a-f]{6}$/);
      // The brightest channel never gets darker; the dark blue of wip must get lighter.
      const brightest = (hex: string) =>
        Math.max(...[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)));
      // Equality has to pass too: #FF4653 already has a channel at 255, which cannot rise.
      expect(brightest(shade)).toBeGreaterThanOrEqual(brightest(colour));
      if (colour === '#3b5998') expect(shade).not.toBe(colour);
    },
  );
});

describe('contactPicture', () => {
  it.each([
    [{ contact_picture_base64: 'data:image/jpeg;base64,AAAA' }, 'data:image/jpeg;base64,AAAA'],
    [{ contact_picture_base64: '' }, 'img/placeholder.png'],
    [{}, 'img/placeholder.png'],
  ])('of %o is %s', (issue, picture) => {
    expect(contactPicture(issue)).toBe(picture);
  });
});
