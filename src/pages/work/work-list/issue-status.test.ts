import { contactPicture, readableShade, statusColour } from './issue-status';

describe('status colours', () => {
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
      expect(parseInt(shade.slice(1), 16)).toBeLessThan(parseInt(colour.slice(1), 16));
    },
  );

  it('keeps a status colour that is dark enough already', () => {
    expect(readableShade('#3b5998')).toBe('#3b5998');
  });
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
