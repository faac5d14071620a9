/*
 * Web addresses change their scheme, whatever its case, and keep host, port and path; anything
 * else, even a webcal address, gives null.
 */
import { webcalAddress } from './webcal-address';

describe('webcalAddress', () => {
  it.each([
    ['https://club.example/api/calendar/1/11-a.ics', 'webcal://club.example/api/calendar/1/11-a.ics'],
    ['HTTP://localhost:8100/api/calendar/1/11-a.ics', 'webcal://localhost:8100/api/calendar/1/11-a.ics'],
    ['javascript:alert(1)', null],
    ['webcal://club.example/x.ics', null],
  ])('makes %j into %j', (url, expected) => {
    expect(webcalAddress(url)).toBe(expected);
  });
});
