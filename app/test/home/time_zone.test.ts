import { deviceOffsetMinutes, timeZoneOffsetHours } from '../../src/providers/home_provider';

describe('time-zone offset in whole hours', () => {
  test.each([
    ['UTC-0:30', -30, 0],
    ['UTC', 0, 0],
    ['UTC+5:30', 330, 5],
    ['UTC-3:30', -210, -3],
    ['UTC+5:45', 345, 5],
    ['UTC+10', 600, 10],
    ['UTC-11', -660, -11],
    ['UTC+14', 840, 14],
    ['UTC-9:30', -570, -9],
  ])('%s gives %p hours', (_zone, minutes, hours) => {
    const got = timeZoneOffsetHours(minutes);
    expect(got).toBe(hours);
    // -0 would be written as 0 but is no integer the backend should see.
    expect(Object.is(got, -0)).toBe(false);
  });

  test('east of UTC is positive', () => {
    const date = { getTimezoneOffset: () => -330 } as unknown as Date;
    expect(deviceOffsetMinutes(date)).toBe(330);
  });
});
