// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { flush } from '../testing/fakeApp';
import { KeyboardAssistSwitch, skipScrollAssist } from './keyboardAssist';

/** A field as the toolkit renders it, with a stand-in for its assist that notes whether it would scroll. */
function field(wrapper: string, type = 'text') {
  const host = document.createElement(wrapper);
  const input = document.createElement(wrapper === 'ion-textarea' ? 'textarea' : 'input');
  if (input instanceof HTMLInputElement) input.type = type;
  host.append(input);
  document.body.append(host);
  const assisted: boolean[] = [];
  // This listener sits on the host and hears the focus while it bubbles. The switch listens on the
  // document in the capture phase, so its mark is already set when this runs.
  host.addEventListener('focusin', () => {
    // The toolkit's own check: a marked field is skipped once.
    if (input.hasAttribute(skipScrollAssist)) {
      input.removeAttribute(skipScrollAssist);
      assisted.push(false);
    } else assisted.push(true);
  });
  return { input, assisted };
}

// Only the fields are removed; a switch's listener stays on the document. The first test ends
// switched on, so its leftover listener marks nothing in the second.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the keyboard scroll assist, per screen', () => {
  it('is skipped for every focus while switched off, and works again once switched on', async () => {
    const assist = new KeyboardAssistSwitch(document);
    const text = field('ion-input');
    const area = field('ion-textarea');
    // No listener exists before the first set(false), so this focus is assisted. The focus then
    // alternates between the two fields, since focusing a field that already has it fires no
    // event.
    text.input.focus();
    assist.set(false);
    area.input.focus();
    text.input.focus();
    assist.set(true);
    area.input.focus();
    expect(text.assisted).toEqual([true, false]);
    expect(area.assisted).toEqual([false, true]);
  });

  it('leaves no mark behind on a field the assist does not watch, nor touches fields of other kinds', async () => {
    const assist = new KeyboardAssistSwitch(document);
    assist.set(false);
    // Built by hand instead of with field(), so no listener here consumes the mark and only the
    // switch's own timeout can take it off.
    const date = document.createElement('ion-input');
    const input = document.createElement('input');
    input.type = 'date';
    date.append(input);
    const plain = document.createElement('input');
    document.body.append(date, plain);
    input.focus();
    plain.focus();
    // Checked before any timeout can run, which proves the plain field was never marked, not
    // merely cleaned up afterwards.
    expect(plain.hasAttribute(skipScrollAssist)).toBe(false);
    await flush(1);
    expect(input.hasAttribute(skipScrollAssist)).toBe(false);
  });

  it('the installed toolkit still honours its skip mark', () => {
    const require = createRequire(import.meta.url);
    const components = join(dirname(require.resolve('@ionic/core/package.json')), 'components');
    // The shim code is found by its content, so the test does not depend on file names. If no file
    // matches, the list is empty and the expectation below fails.
    const shims = readdirSync(components)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(components, name), 'utf8'))
      .filter((source) => source.includes('startInputShims'));
    expect(shims.some((source) => source.includes(`"${skipScrollAssist}"`) && source.includes('hasAttribute('))).toBe(
      true,
    );
  });
});
