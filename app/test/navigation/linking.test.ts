/*
 * Checks both directions of the page addresses: a navigation state turned into a path, and an
 * opened path turned back into a route. Only a record's id travels in an address, and paths
 * without a usable id give no route.
 */
import { linking, sharedRouteOf } from '../../src/navigation/linking';

const pathOf = (name: string, params?: object) => linking.getPathFromState!({ routes: [{ name, params }] } as never, linking.config as never);

describe('page addresses', () => {
  test.each([
    ['an article, by id', 'HomeDetailScreen1', { id: 41 }, '/home-detail-screen1/41'],
    ['a profile edit page, by id', 'UpdateProfile', { id: 7, transition: 'slide' }, '/update-profile/7'],
    ['a look-alike: no record or photo address', 'ResultCelebrityDetailScreen', { photo: 'http://x/media/a.jpg', name: 'A', profession: 'B' }, '/result-celebrity-detail-screen'],
    ['the shell: no parameters', 'BottomBarScreen', { initialIndex: 0, resultId: 3 }, '/bottom-bar-screen'],
  ])('%s', (_what, name, params, path) => {
    expect(pathOf(name, params)).toBe(path);
  });

  test.each([
    ['/home-detail-screen1/41', { name: 'HomeDetailScreen1', params: { id: 41 } }],
    ['/update-profile/7', { name: 'UpdateProfile', params: { id: 7 } }],
    ['/update-profile/7?x=1', { name: 'UpdateProfile', params: { id: 7 } }],
    ['/home-detail-screen1/abc', undefined],
    ['/home-detail-screen1/0', undefined],
    ['/home-detail-screen1/1e3', undefined],
    ['/home-detail-screen1/99999999999999999999', undefined],
    ['/home-detail-screen1', undefined],
    ['/scan-history', undefined],
    ['/', undefined],
  ])('opened at %s', (path, expected) => {
    // The id must be plain digits, above zero and not too large: 1e3 is refused although Number
    // would read it as 1000. A query string is ignored.
    expect(sharedRouteOf(path)).toEqual(expected);
  });
});
