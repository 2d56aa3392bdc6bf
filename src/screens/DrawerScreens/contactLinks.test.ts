/*
 * Tables of inputs pin the exact link text each builder returns, or undefined where no link can be
 * made.
 */
import { describe, expect, it } from 'vitest';
import { callLink, mailLink, webLink } from './contactLinks';

describe('contact links', () => {
  it.each([
    ['+20 100 123-4567', 'tel:+201001234567'],
    ['02 2390 1234', 'tel:0223901234'],
    ['call me', undefined],
    ['', undefined],
  ])('calls %j through %j', (phone, link) => {
    expect(callLink(phone)).toBe(link);
  });

  // The "?" and "=" before the at sign come out as %3F and %3D, so they stay part of the address.
  it.each([
    ['orders@lab.example', 'mailto:orders@lab.example'],
    ['a?cc=x@lab.example', 'mailto:a%3Fcc%3Dx@lab.example'],
    ['no-at-sign', undefined],
    ['a@b', undefined],
    ['', undefined],
  ])('mails %j through %j', (address, link) => {
    expect(mailLink(address)).toBe(link);
  });

  // URL parsing adds the final slash to a bare host.
  it.each([
    ['https://lab.example/price', 'https://lab.example/price'],
    ['lab.example', 'https://lab.example/'],
    ['http://lab.example', 'http://lab.example/'],
    ['javascript:alert(1)', undefined],
    ['ftp://lab.example', undefined],
    ['lab example', undefined],
    ['', undefined],
  ])('opens the web address %j as %j', (address, link) => {
    expect(webLink(address)).toBe(link);
  });
});
