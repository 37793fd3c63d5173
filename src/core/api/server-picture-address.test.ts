/*
 * Runs a table of server addresses and stored paths through the function and compares the whole
 * result as text, so a doubled or missing slash fails like a wrong path.
 */
import { describe, expect, it } from 'vitest';
import { serverPictureAddress } from './server-picture-address';

describe('serverPictureAddress', () => {
  // %j prints the path quoted, which keeps blanks and backslashes visible in the test name.
  it.each([
    ['http://shop.test', '\\img\\a.png', 'http://shop.test/img/a.png'],
    ['http://shop.test/', '/x.png', 'http://shop.test/x.png'],
    ['http://shop.test//', 'uploads/items/7.jpg', 'http://shop.test/uploads/items/7.jpg'],
    ['http://shop.test', '  \\uploads\\menu\\p 1.png ', 'http://shop.test/uploads/menu/p 1.png'],
    ['http://shop.test', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['http://shop.test', 'HTTP://cdn.test/a.png', 'HTTP://cdn.test/a.png'],
    ['http://shop.test', '   ', ''],
    ['http://shop.test', '', ''],
  ])('on %s, %j is %j', (base, path, address) => {
    expect(serverPictureAddress(base, path)).toBe(address);
  });
});
