import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { call, signUp, startServer, type TestServer } from './helpers.ts';
import { isPlainText } from '../src/schemas.ts';

// [label, name, accepted]
const NAMES: [string, string, boolean][] = [
  ['Latin with accents', 'José Ñúñez', true],
  ['Persian with a zero-width non-joiner', 'مهر\u200Cسا', true],
  ['Hindi with a joiner after the virama', 'क्\u200Dष', true],
  ['a family emoji joined by ZWJ', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}', true],
  ['a skin-toned emoji joined by ZWJ', '\u{1F469}\u{1F3FD}\u200D\u{1F4BB} Sam', true],
  ['a flag with a variation selector joined by ZWJ', '\u{1F3F3}\uFE0F\u200D\u{1F308}', true],
  ['a joiner at the start', '\u200DAnn', false],
  ['a non-joiner at the end', 'Ann\u200C', false],
  ['a joiner between spaces', 'Ann \u200D Lee', false],
  ['a joiner beside a digit', 'Ann\u200D7', false],
  ['two joiners in a row', 'An\u200C\u200Dn', false],
  ['a zero-width space', 'Ad\u200Bmin', false],
  ['a right-to-left mark', 'Ann\u200F', false],
  ['a right-to-left override', 'Ann\u202Egnp.exe', false],
  ['a direction isolate', 'Jo\u2066se', false],
  ['the Arabic letter mark', 'مهر\u061Cسا', false],
  ['a word joiner', 'An\u2060n', false],
  ['a byte-order mark', '\uFEFFAnn', false],
  ['a line break', 'Ann\nLee', false],
];

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

test('the name rule: joiners between letters and emoji pass, other hidden and direction characters fail', () => {
  for (const [label, name, accepted] of NAMES) assert.equal(isPlainText(name), accepted, label);
});

test('profile names follow the same rule, and refusals read as sentences', async () => {
  const me = await signUp(s.base, { name: 'Start' });
  for (const [label, name, accepted] of NAMES) {
    const res = await call(s.base, 'PUT', `/api/app/profile/${me.profileId}`, { token: me.accessToken, body: { name } });
    if (accepted) {
      assert.equal(res.status, 200, `${label}: ${res.text}`);
      const loaded = await call(s.base, 'GET', `/api/app/profile/${me.profileId}`, { token: me.accessToken });
      assert.equal(loaded.json.data.name, name, `${label} is stored as sent`);
    } else {
      assert.equal(res.status, 400, label);
      assert.equal(res.json.message, 'Name must not contain control, invisible or text-direction characters.', label);
    }
  }
  const made = await call(s.base, 'POST', '/api/app/profile', { token: me.accessToken, body: { name: 'مهر\u200Cسا', age: 30, avatar: '', fcm_token: '' } });
  assert.equal(made.status, 200, made.text);
});
