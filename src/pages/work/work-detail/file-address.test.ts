/*
 * Pins down how a file's address is joined and which addresses may be opened.
 */
import { fileAddress, isWebAddress } from './file-address';

describe('file addresses', () => {
  it.each([
    [
      { location_path: 'http://files.example/att/', xattach_filename: 'a.pdf' },
      'http://files.example/att/a.pdf',
    ],
    [
      { location_path: 'http://files.example/att', xattach_filename: 'a.pdf' },
      'http://files.example/atta.pdf',
    ],
    [{ xattach_filename: 'a.pdf' }, 'a.pdf'],
  ])('joins %o end to end as %s', (file, address) => {
    // The second case has no slash after "att", so the name runs straight on as "atta.pdf".
    expect(fileAddress(file)).toBe(address);
  });

  // The URL parser lower-cases the scheme, so "JavaScript:" is refused too; "/files/a.pdf" has no
  // scheme, makes the parser throw and gives false.
  it.each([
    ['https://files.example/a.pdf', true],
    ['http://127.0.0.1:3000/files/a.pdf', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['/files/a.pdf', false],
    ['', false],
  ])('%s is opened: %s', (address, opened) => {
    expect(isWebAddress(address)).toBe(opened);
  });
});
