import { AuthenticationResponse } from './authentication_response';
import { parseIsoDate } from './iso_date';
import { Profile } from './profile';
import { User } from './user';

const user = {
  id: 7,
  name: 'Ada',
  role: 'user',
  email: 'ada@example.com',
  google_id: null,
  facebook_id: '12',
  is_active: true,
  is_verified: false,
  created_at: '2024-03-01T10:20:30.000Z',
  updated_at: '2024-03-02T00:00:00Z',
  deleted_at: null,
  unknown_key: { ignored: true },
};
const profile = { id: 3, name: 'Ada', age: 31, avatar: 'https://img/a.jpg', default_profile: true, is_active: true };

describe('Profile.fromJson', () => {
  test('age is 0 when absent or null', () => {
    expect(Profile.fromJson({ id: 1 }).age).toBe(0);
    expect(Profile.fromJson({ id: 1, age: null }).age).toBe(0);
    expect(Profile.fromJson({ age: 44 }).age).toBe(44);
  });

  test('a null name still builds the record', () => {
    const p = Profile.fromJson({ id: 1, name: null });
    expect(p.name).toBeUndefined();
  });

  test.each([
    ['id as text', { id: '1' }],
    ['age as text', { age: '30' }],
    ['age as fraction', { age: 30.5 }],
    ['name as number', { name: 5 }],
    ['avatar as object', { avatar: {} }],
    ['default_profile as text', { default_profile: 'true' }],
    ['created_at not ISO 8601', { created_at: '01/03/2024' }],
    ['created_at as number', { created_at: 1700000000 }],
  ])('fails on %s', (_label, json) => {
    expect(() => Profile.fromJson(json)).toThrow();
  });
});

describe('User.fromJson', () => {
  test('reads every listed field and keeps identity ids as sent', () => {
    const u = User.fromJson(user);
    expect(u).toMatchObject({ id: 7, email: 'ada@example.com', role: 'user', isActive: true, isVerified: false, facebookId: '12' });
    expect(u.googleId).toBeNull();
    expect(u.createdAt?.toISOString()).toBe('2024-03-01T10:20:30.000Z');
  });

  test.each([
    ['is_active as number', { is_active: 1 }],
    ['email as number', { email: 1 }],
    ['updated_at garbage', { updated_at: 'yesterday' }],
  ])('fails on %s', (_label, json) => {
    expect(() => User.fromJson(json)).toThrow();
  });
});

describe('AuthenticationResponse.fromJson', () => {
  const full = { user, profile, accessToken: 'a', refreshToken: 'r' };

  test('builds the nested records', () => {
    const auth = AuthenticationResponse.fromJson(full);
    expect(auth.accessToken).toBe('a');
    expect(auth.refreshToken).toBe('r');
    expect(auth.user.email).toBe('ada@example.com');
    expect(auth.profile.age).toBe(31);
  });

  test.each([
    ['no user', { ...full, user: undefined }],
    ['user as list', { ...full, user: [user] }],
    ['no profile', { ...full, profile: null }],
    ['no accessToken', { ...full, accessToken: undefined }],
    ['refreshToken as number', { ...full, refreshToken: 5 }],
    ['not an object', 'text'],
  ])('fails with %s', (_label, json) => {
    expect(() => AuthenticationResponse.fromJson(json)).toThrow();
  });
});

describe('parseIsoDate', () => {
  test('text with an offset is an instant; text without one is local time', () => {
    expect(parseIsoDate('2024-03-01T12:00:00+02:00').toISOString()).toBe('2024-03-01T10:00:00.000Z');
    const local = parseIsoDate('2024-03-01T12:00:00');
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours()]).toEqual([2024, 2, 1, 12]);
    expect(parseIsoDate('2024-03-01').getDate()).toBe(1);
  });

  test.each(['2024-13-01', '2024-03-01T25:61', 'March 1 2024', ''])('rejects %p', (text) => {
    expect(() => parseIsoDate(text)).toThrow();
  });
});
