// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nameSpinners, SPINNER_NAME } from './spinnerNames';

// Called once for all the cases: the listener sits on the document, so a second call would only
// add another.
nameSpinners(document);

describe('spinner names', () => {
  it.each([
    ['a bare spinner of the list', 'ionInfinite', {}, SPINNER_NAME],
    ['one the screen named', 'ionInfinite', { 'aria-label': 'Uploading' }, 'Uploading'],
    ['one named by a label', 'ionInfinite', { 'aria-labelledby': 'x' }, null],
    ['one hidden beside its text', 'ionInfinite', { 'aria-hidden': 'true' }, null],
    ['one shown by another event', 'ionModalWillPresent', {}, null],
  ])('%s', (_case, event, attributes: Record<string, string>, name) => {
    const part = document.createElement('div');
    const spinner = part.appendChild(document.createElement('ion-spinner'));
    for (const [attribute, value] of Object.entries(attributes)) spinner.setAttribute(attribute, value);
    document.body.append(part);
    // The part has to be in the document and the event has to bubble, or the document's listener
    // would not run. Dispatching is synchronous, so the name can be read on the next line.
    part.dispatchEvent(new Event(event, { bubbles: true }));
    expect(spinner.getAttribute('aria-label')).toBe(name);
    part.remove();
  });
});
