/*
 * Pins down which received values become `tel:` or `mailto:` addresses and which give null, the
 * case in which the component shows bare text. Each table row runs as its own test on the plain
 * functions, with no component set up.
 */
import { emailHref, phoneHref } from './contact-link';

describe('phoneHref', () => {
  it.each([
    ['+90 532 000 00 01', 'tel:+905320000001'],
    ['(0212) 555-12.34', 'tel:02125551234'],
    ['  0532 111 11 11 ', 'tel:05321111111'],
    ['112', 'tel:112'],
    [5321112233, 'tel:5321112233'],
  ])('dials the digits of %j as %s', (value: unknown, href) => {
    expect(phoneHref(value)).toBe(href);
  });

  // `12` and `--` pass the character pattern and fail only on the count: two digits and none,
  // where three are needed.
  it.each([
    ['an extension', '0212 555 12 34 ext. 5'],
    ['two numbers', '0532 111 11 11, 0533 222 22 22'],
    ['a plus inside', '0532+111'],
    ['an address part', '5551234?body=x'],
    ['a script', 'javascript:alert(1)'],
    ['too few digits', '12'],
    ['no digits', '--'],
    ['nothing', ''],
    ['no text', null],
  ])('gives no link for %s', (_case, value) => {
    expect(phoneHref(value)).toBeNull();
  });
});

describe('emailHref', () => {
  // Blanks around an address are trimmed before the check; one inside it is refused.
  it.each([
    ['ayse.yilmaz@tarvo.example', 'mailto:ayse.yilmaz@tarvo.example'],
    [" o'brien+desk@mail.co.uk ", "mailto:o'brien+desk@mail.co.uk"],
  ])('writes to %j', (value, href) => {
    expect(emailHref(value)).toBe(href);
  });

  it.each([
    ['a copy recipient', 'a@b.example?cc=boss@b.example'],
    ['a body', 'a@b.example&body=hi'],
    ['an escaped character', 'a%40b@c.example'],
    ['a second address', 'a@b.example,c@d.example'],
    ['a blank', 'a b@c.example'],
    ['a domain without a dot', 'root@localhost'],
    ['a domain label with a hyphen at its end', 'a@b-.example'],
    ['no at sign', 'desk.example'],
    ['a script', 'javascript:alert(1)//@x.example'],
    ['a name in angle brackets', 'Desk <desk@tarvo.example>'],
    ['an overlong address', `${'a'.repeat(250)}@b.example`],
    ['no text', undefined],
  ])('gives no link for %s', (_case, value) => {
    expect(emailHref(value)).toBeNull();
  });
});
