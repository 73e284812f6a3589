import { AppSizes, buildEdgeInsets, initializeResources } from '../src/res/app_sizes';
import { uploadFileName } from '../src/network/presigned_upload';
import { validAge, emailError, validName, validatePassword } from '../src/utilities/validators';
import { isUpdateRequired } from '../src/utilities/version';
import * as native from '../src/platform/photo_label.native';
import * as web from '../src/platform/photo_label.web';

describe('AppSizes', () => {
  afterEach(() => AppSizes.setInstance(undefined));

  test('before the first build the accessors give their defaults', () => {
    expect([AppSizes.getWidth(), AppSizes.getHeight(), AppSizes.getWidthRatio(), AppSizes.getHeightRatio()]).toEqual([
      1440, 2560, 1, 1,
    ]);
    expect(AppSizes.current.fontSize16).toBe(16);
  });

  test.each([
    // screen, then the figures
    { w: 320, h: 640, width: 320, height: 640, phone: true, font: 320 / 360, wr: 320 / 360, hr: 640 / 720 },
    { w: 360, h: 780, width: 360, height: 780, phone: true, font: 1, wr: 1, hr: 780 / 720 },
    { w: 390, h: 844, width: 390, height: 844, phone: true, font: 1, wr: 390 / 360, hr: 844 / 720 },
    { w: 400, h: 800, width: 400, height: 800, phone: true, font: 1, wr: 400 / 360, hr: 800 / 720 },
    { w: 800, h: 1280, width: 800, height: 1280, phone: false, font: 1, wr: 800 / 900, hr: 1280 / 1200 },
    // landscape: width is always the shortest side
    { w: 844, h: 390, width: 390, height: 844, phone: true, font: 1, wr: 390 / 360, hr: 844 / 720 },
    { w: 599, h: 900, width: 599, height: 900, phone: true, font: 1, wr: 599 / 360, hr: 900 / 720 },
    { w: 600, h: 960, width: 600, height: 960, phone: false, font: 1, wr: 600 / 900, hr: 960 / 1200 },
  ])('a $w x $h screen', ({ w, h, width, height, phone, font, wr, hr }) => {
    const s = initializeResources({ width: w, height: h });
    expect(AppSizes.current).toBe(s);
    expect([s.width, s.height, s.isPhone]).toEqual([width, height, phone]);
    expect(s.fontRatio).toBeCloseTo(font, 10);
    expect(s.widthRatio).toBeCloseTo(wr, 10);
    expect(s.heightRatio).toBeCloseTo(hr, 10);
    expect(s.fontSize10).toBeCloseTo(10 * font, 10);
    expect(s.fontSize74).toBeCloseTo(74 * font, 10);
    expect([s.mediumPadding, s.largePadding, s.largerPadding, s.extraLargePaddingSafeArea].map((v) => v / wr)).toEqual([
      expect.closeTo(12, 10),
      expect.closeTo(24, 10),
      expect.closeTo(32, 10),
      expect.closeTo(52, 10),
    ]);
    expect([AppSizes.getWidth(), AppSizes.getHeight()]).toEqual([width, height]);
  });

  test('the standard insets', () => {
    initializeResources({ width: 360, height: 720 });
    expect(buildEdgeInsets()).toEqual({ paddingLeft: 24, paddingRight: 24, paddingTop: 52, paddingBottom: 0 });
  });
});

describe('emailError', () => {
  test.each([
    'ada@example.com',
    'ada@example.net',
    'ada@example.io',
    'ada@EXAMPLE.COM',
    'ada@mail.example.com',
    'ada@my-company.co.uk',
    'first.last+tag@sub.domain-x.org',
    "o'neil_99@example.travel",
    'a@b.xn--p1ai',
  ])('accepts %s', (email) => expect(emailError(email)).toBeUndefined());

  test.each([
    'plainaddress',
    'ada@',
    '@example.com',
    'ada@example',
    'ada@@example.com',
    'ada@-example.com',
    'ada@example-.com',
    'ada@exa mple.com',
    'ada example@example.com',
    '.ada@example.com',
    'ada.@example.com',
    'ada..b@example.com',
    'ada@example..com',
    'ada@example.c',
    'ada@example.com.',
    ' ada@example.com',
    'ada@example.123',
  ])('rejects %s', (email) => expect(emailError(email)).toBe('Enter a valid email'));

  test('an empty field has its own message', () => {
    expect(emailError('')).toBe('Email field is empty');
    expect(emailError(undefined)).toBe('Email field is empty');
  });
});

describe('the other validators', () => {
  test.each([
    { v: '', want: 'Password field is empty' },
    { v: '1234567', want: 'Password must contain at least 8 characters.' },
    { v: '12345678', want: undefined },
    { v: '        ', want: undefined },
    { v: 'a'.repeat(300), want: undefined },
  ])('validatePassword("$v")', ({ v, want }) => expect(validatePassword(v)).toBe(want));

  const INVISIBLE = 'Name must not contain control, invisible or text-direction characters.';
  test.each([
    { v: undefined, want: 'Name field is empty' },
    { v: '', want: 'Name field is empty' },
    { v: 'x', want: undefined },
    { v: 'مهر\u200Cسا', want: undefined },
    { v: '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}', want: undefined },
    { v: 'Ann\u200D', want: INVISIBLE },
    { v: 'Ad\u200Bmin', want: INVISIBLE },
    { v: 'Ann\u202Egnp', want: INVISIBLE },
    // counted in characters as the backend counts them: 100 emoji are 200 UTF-16 units
    { v: '\u{1F600}'.repeat(100), want: undefined },
    { v: 'a'.repeat(101), want: 'Name must be at most 100 characters long.' },
  ])('validName(%j)', ({ v, want }) => expect(validName(v)).toBe(want));

  // one rule for the create and the edit form
  test.each([
    { v: undefined, want: 'Age field is empty' },
    { v: '', want: 'Age field is empty' },
    { v: '0', want: 'Enter valid age' },
    { v: '7', want: undefined },
    { v: '42', want: undefined },
  ])('validAge($v)', ({ v, want }) => expect(validAge(v)).toBe(want));
});

describe('upload file name', () => {
  test.each([
    { path: '/storage/emulated/0/DCIM/IMG 2024.jpg', name: '3.jpg' },
    { path: '/storage/emulated/0/DCIM/IMG_2024.jpg', name: 'IMG_2024.jpg' },
    { path: '/cache/ leading.jpg', name: '0.jpg' },
    { path: 'file:///data/user/0/app/cache/a b c.png', name: '1.jpg' },
    { path: '/dir with space/photo.jpg', name: 'photo.jpg' },
    { path: 'photo.jpg', name: 'photo.jpg' },
    { path: 'blob:http://127.0.0.1:8080/5f0c-11aa', name: '5f0c-11aa' },
  ])('$path is requested as $name', ({ path, name }) => expect(uploadFileName(path)).toBe(name));

  test('a data: URI has no path and is named by the clock', () => {
    expect(uploadFileName('data:image/jpeg;base64,/9j/4AAQ/SkZJRg==', () => 1700000000000)).toBe('1700000000000.jpg');
  });
});

describe('picked photo label', () => {
  // the phone's rule (the last 14 characters of the path) and the browser's (the file's own name)
  test.each([
    { rule: native.photoLabel, path: '/storage/emulated/0/DCIM/IMG 2024.jpg', label: 'M/IMG 2024.jpg' },
    { rule: native.photoLabel, path: '/a/b.jpg', label: '/a/b.jpg' },
    { rule: web.photoLabel, path: '/browser-files/face-b.jpg', label: 'face-b.jpg' },
    { rule: web.photoLabel, path: '/browser-files/a much longer photo name.jpeg', label: 'a much longer photo name.jpeg' },
    { rule: web.photoLabel, path: '/browser-files/x.png', label: 'x.png' },
  ])('$path is shown as "$label"', ({ rule, path, label }) => expect(rule(path)).toBe(label));
});

describe('version comparison', () => {
  test.each([
    { installed: '1.0.3', live: '1.0.4', update: true },
    { installed: '1.0.4', live: '1.0.4', update: false },
    { installed: '1.0.10', live: '1.0.9', update: false },
    { installed: '1.0.9', live: '1.0.10', update: true },
    { installed: '1.2.0', live: '1.10.0', update: true },
    { installed: '1.10.0', live: '1.2.0', update: false },
    { installed: '2.0.0', live: '1.99.99', update: false },
    { installed: '1.0', live: '1.0.0', update: false },
    { installed: '1.0', live: '1.0.1', update: true },
    { installed: '1.0.0', live: '', update: false },
    { installed: '1.0.0', live: undefined, update: false },
    { installed: '1.0.0', live: 'latest', update: false },
    { installed: '1.0.0', live: '2.0.0-beta', update: false },
    { installed: '', live: '9.9.9', update: false },
    { installed: ' 1.0.0 ', live: '1.0.1', update: true },
  ])('installed $installed, live $live: update $update', ({ installed, live, update }) => {
    expect(isUpdateRequired(installed, live)).toBe(update);
  });
});
