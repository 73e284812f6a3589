/**
 * @jest-environment jsdom
 */
import { holdKeyboard } from '../src/platform/input_guard.web';

// A page with a button beneath the overlay and a dialog layer above it.
function page() {
  document.body.innerHTML = '<div id="screen"><div id="button" tabindex="0" role="button"></div></div><div id="dialog"><div id="ok" tabindex="0" role="button"></div></div>';
  const pressed: string[] = [];
  const listen = (id: string) =>
    document.getElementById(id)!.addEventListener('keydown', (e) => pressed.push(`${id}:${e.key}`));
  listen('button');
  listen('ok');
  const key = (id: string, k: string) => {
    const event = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
    document.getElementById(id)!.dispatchEvent(event);
    return event;
  };
  return { pressed, key, el: (id: string) => document.getElementById(id)! };
}

describe('holding the keyboard off the screen beneath the overlay (web)', () => {
  test('takes the focus away and stops the keys that press, submit or move the focus, until released', () => {
    const p = page();
    p.el('button').focus();
    const release = holdKeyboard();
    expect(document.activeElement).toBe(document.body);
    const stopped = ['Enter', ' ', 'Tab'].map((k) => p.key('button', k));
    expect(p.pressed).toEqual([]);
    expect(stopped.every((e) => e.defaultPrevented)).toBe(true);
    // other keys (typing, shortcuts) are left alone
    p.key('button', 'a');
    expect(p.pressed).toEqual(['button:a']);
    release();
    p.key('button', 'Enter');
    expect(p.pressed).toEqual(['button:a', 'button:Enter']);
  });

  test('keys aimed inside a layer kept above the overlay still work; the focus there stays', () => {
    const p = page();
    p.el('ok').focus();
    const release = holdKeyboard(() => [undefined, p.el('dialog')]);
    expect(document.activeElement).toBe(p.el('ok'));
    p.key('ok', 'Enter');
    p.key('button', 'Enter');
    expect(p.pressed).toEqual(['ok:Enter']);
    release();
  });
});
