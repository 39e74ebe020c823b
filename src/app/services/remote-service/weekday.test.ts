/*
 * Runs one table of day codes through all three lookups together, so weekend days, other casing,
 * padding, full names and inherited object keys must all give "0", an empty label and false.
 */
import { getWeekday, getWeekdayNum, isWeekdayCode } from './weekday';

describe('weekday functions', () => {
  it.each([
    ['Mon', '1', 'Monday'],
    ['Tue', '2', 'Tuesday'],
    ['Wed', '3', 'Wednesday'],
    ['Thu', '4', 'Thursday'],
    ['Fri', '5', 'Friday'],
    ['Sat', '0', ''],
    ['Sun', '0', ''],
    ['mon', '0', ''],
    ['MON', '0', ''],
    ['Mon ', '0', ''],
    ['Monday', '0', ''],
    ['', '0', ''],
    ['constructor', '0', ''],
    ['__proto__', '0', ''],
  ])('day code %j is number %j, label %j', (day, num, label) => {
    expect(getWeekdayNum(day)).toBe(num);
    expect(getWeekday(day)).toBe(label);
    expect(isWeekdayCode(day)).toBe(num !== '0');
  });
});
