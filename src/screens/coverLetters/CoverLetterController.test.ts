/*
 * Runs the cover letter controller against a fake app and checks the state it holds, the requests
 * it sends and the popups it raises. The helper enters the screen with a canned list; a test then
 * registers the reply for the edit or remove route, opens the panel, types, and awaits the save or
 * deletion. Replies, and the button presses queued in autoPress, must be in place before the call
 * that needs them. Adding and changing share one edit route, and only a change carries an id.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, flush, signIn } from '../../testing/fakeApp';
import { CoverLetterController } from './CoverLetterController';

/**
 * The dates are built from local parts, and month index 2 is March, so the first letter is
 * expected to read 05/03/2030 whatever zone the tests run in.
 */
const stored = [
  { id: 1, title: 'Schools', text: 'Dear Sir,\nI apply.', added: new Date(2030, 2, 5, 9).getTime() },
  { id: 2, title: 'Camps', text: 'Hello', added: new Date(2030, 2, 6, 9).getTime() },
];

/**
 * The list is typed unknown so that tests can pass letters with odd field types. Entering is
 * awaited, so the letters are already in the controller when a test gets it.
 */
async function lettersScreen(list: unknown = stored) {
  const fake = fakeApp();
  signIn(fake);
  // Saving an edit writes into the listed entries themselves, so the reply is cloned to keep the
  // shared letters unchanged for later tests.
  fake.transport.on('GET /coverletters/list/', { data: structuredClone(list) });
  const ctrl = new CoverLetterController(fake.app);
  await ctrl.onEnter();
  return { fake, ctrl };
}

describe('the cover letters list', () => {
  it('lists the letters of the reply without the loading overlay', async () => {
    const { fake, ctrl } = await lettersScreen();
    expect(ctrl.letters.map((letter) => letter.title)).toEqual(['Schools', 'Camps']);
    expect(ctrl).toMatchObject({ loaded: true, noResults: false, loading: false });
    expect(ctrl.addedDate(ctrl.letters[0])).toBe('05/03/2030');
    // Entering sends its request without the overlay and shows progress only through the loading
    // flag.
    expect(fake.ui.loadingShown).toBe(0);
  });

  it('an empty list shows the empty view; a failure reports once and shows neither', async () => {
    expect((await lettersScreen([])).ctrl).toMatchObject({ loaded: true, noResults: true });
    const fake = fakeApp();
    fake.transport.on('GET /coverletters/list/', { status: 500 });
    const ctrl = new CoverLetterController(fake.app);
    await ctrl.onEnter();
    // A failed list returns before either flag is set, so both keep their initial false and the
    // screen doesn't claim that the user has no letters.
    expect(ctrl).toMatchObject({ loaded: false, noResults: false });
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
  });
});

describe('adding and changing a letter', () => {
  // Only the title is trimmed before the check: " \t " becomes an empty string and counts as
  // missing.
  it.each([
    ['no title', { text: 'x' }],
    ['an empty title', { title: '', text: 'x' }],
    ['a title of blanks', { title: ' \t ', text: 'x' }],
    ['no text', { title: 'x' }],
  ])('with %s shows the check message in the open panel and sends nothing', async (_, typed) => {
    const { fake, ctrl } = await lettersScreen();
    ctrl.openAddCoverLetterModal();
    // Assigning directly leaves an untyped field undefined, whereas edit would store an empty
    // string; both must be refused.
    Object.assign(ctrl.coverLetterData, typed);
    await ctrl.save();
    expect(ctrl.coverLetterErrorMessage).toBe('Please provide and title and a cover letter.');
    expect(ctrl.panelOpen).toBe(true);
    expect(fake.transport.requests('GET /coverletters/edit/')).toHaveLength(0);
  });

  it('sends the letter as typed (the title without blanks around it), keeps the panel until the reply, then lists it', async () => {
    const { fake, ctrl } = await lettersScreen([]);
    // The reply echoes the query, so the listed letter shows what was really sent.
    fake.transport.on('GET /coverletters/edit/', (request) => ({
      data: { id: 9, title: request.query.title, text: request.query.text, added: 1 },
    }));
    ctrl.openAddCoverLetterModal();
    ctrl.edit('title', '  Summer schools ');
    ctrl.edit('text', ' Dear Ms Lee,\n\nI apply. ');
    // Holding starts only after the list has loaded; from here the save stays under way until the
    // release.
    fake.transport.hold = true;
    const saving = ctrl.save();
    await flush();
    // A second tap while the first is under way sends nothing.
    await ctrl.save();
    // The second save has already resolved although the reply is still held: the saving flag made
    // it return early. Had it sent a request of its own, awaiting it would have hung here.
    expect(ctrl.panelOpen).toBe(true);
    fake.transport.release();
    await saving;
    const sent = fake.transport.requests('GET /coverletters/edit/');
    expect(sent).toHaveLength(1);
    // The title loses its outer blanks, while the text keeps its leading and trailing blank and
    // its line breaks.
    expect(sent[0].query).toEqual({ title: 'Summer schools', text: ' Dear Ms Lee,\n\nI apply. ', mode: 'app' });
    expect(ctrl.letters.map((letter) => letter.id)).toEqual([9]);
    expect(ctrl).toMatchObject({ panelOpen: false, noResults: false });
    expect(fake.ui.titles()).toEqual(['Your cover letter has been saved']);
  });

  it('a failed save reports it and keeps the typed letter in the open panel', async () => {
    const { fake, ctrl } = await lettersScreen([]);
    fake.transport.on('GET /coverletters/edit/', { status: 500 });
    ctrl.openAddCoverLetterModal();
    ctrl.edit('title', 'Camps');
    ctrl.edit('text', 'A long letter');
    await ctrl.save();
    expect(fake.ui.titles()).toEqual(['An Error Occured']);
    expect(ctrl.panelOpen).toBe(true);
    expect(ctrl.coverLetterData).toMatchObject({ action: 'add', title: 'Camps', text: 'A long letter' });
    // A failed save returns before the list, the panel or noResults is touched, so the empty view
    // stays and saving is free for another try.
    expect(ctrl).toMatchObject({ letters: [], noResults: true, saving: false });
  });

  it.each([
    ['naming the title', { error_code: 'INVALID_PARAMETER', field: 'title' }, 'title', 'Please check "Title"'],
    ['naming the text', { error_code: 'TOO_LONG', field: 'text' }, 'text', 'Please check "Cover Letter"'],
    [
      'for length, naming no field',
      { error_code: 'TOO_LONG' },
      'title',
      '"Title" is too long: it may hold at most 100 characters.',
    ],
  ])(
    'a 400 refusal %s marks that field and says why in the panel, keeping the letter',
    async (_, body, field, says) => {
      const { fake, ctrl } = await lettersScreen([]);
      fake.transport.on('GET /coverletters/edit/', { status: 400, data: { success: false, ...body } });
      ctrl.openAddCoverLetterModal();
      // Only the row whose refusal names no field gets a title over the limit: 101 characters
      // against 100. The controller then has to find the field by length; in the other rows the
      // mark must come from the named field.
      ctrl.edit('title', field === 'title' && !('field' in body) ? 'x'.repeat(101) : 'Camps');
      ctrl.edit('text', 'A letter');
      await ctrl.save();
      expect(ctrl.refusedField).toBe(field);
      expect(ctrl.coverLetterErrorMessage).toContain(says);
      // Explaining the refusal in the panel counts as handling it, so no general error popup
      // follows.
      expect(fake.ui.popups).toHaveLength(0);
      expect(ctrl).toMatchObject({ panelOpen: true, saving: false });
      expect(ctrl.coverLetterData.text).toBe('A letter');
      // Changing the refused field clears its mark; typing in the other field would leave it.
      ctrl.edit(field as 'title' | 'text', 'Shorter');
      expect(ctrl.refusedField).toBeNull();
    },
  );

  // The number is quoted only when the reply gives a finite max; without one the wording does
  // without it.
  it.each([
    [{ max: 50 }, 'You can keep at most 50 cover letters. Please delete one before adding another.'],
    [{}, 'You can keep no more cover letters. Please delete one before adding another.'],
  ])('one letter too many (%j) is said in the panel, the letter kept', async (extra, says) => {
    const { fake, ctrl } = await lettersScreen();
    fake.transport.on('GET /coverletters/edit/', {
      status: 409,
      data: { success: false, error_code: 'MAX_COVER_LETTERS', ...extra },
    });
    ctrl.openAddCoverLetterModal();
    ctrl.edit('title', 'Camps');
    ctrl.edit('text', 'A letter');
    await ctrl.save();
    expect(ctrl.coverLetterErrorMessage).toBe(says);
    expect(fake.ui.popups).toHaveLength(0);
    expect(ctrl).toMatchObject({ panelOpen: true, coverLetterData: { title: 'Camps', text: 'A letter' } });
  });

  it('closing a changed letter asks first; Stay keeps it, an unchanged or saved one closes without asking', async () => {
    const { fake, ctrl } = await lettersScreen();
    ctrl.openAddCoverLetterModal(ctrl.letters[1]);
    // The text still equals what the panel opened with, so no question is raised and no press
    // needs queuing.
    expect(await ctrl.mayCloseLetter()).toBe(true);
    ctrl.edit('text', 'Hello there');
    fake.ui.autoPress.push('Stay');
    expect(await ctrl.mayCloseLetter()).toBe(false);
    expect(fake.ui.popups.at(-1)).toMatchObject({ title: 'Discard your changes?' });
    fake.ui.autoPress.push('Discard');
    expect(await ctrl.mayCloseLetter()).toBe(true);

    fake.transport.on('GET /coverletters/edit/', { data: { id: 2, title: 'Camps', text: 'Hello there' } });
    // Answering "Discard" only permits closing; the panel is still open with "Hello there", which
    // this save sends.
    await ctrl.save();
    expect(ctrl.panelOpen).toBe(false);
    expect(await ctrl.mayCloseLetter()).toBe(true);
    // The two questions are the ones answered "Stay" and "Discard"; the unchanged and the saved
    // letter added none.
    expect(fake.ui.titles().filter((title) => title === 'Discard your changes?')).toHaveLength(2);
  });

  it('an edit sends the id and changes the listed letter without asking for the list again', async () => {
    const { fake, ctrl } = await lettersScreen();
    // The reply's id is the text "2" while the listed one is the number 2; ids are compared as
    // text, so the entry is still found.
    fake.transport.on('GET /coverletters/edit/', { data: { id: '2', title: 'Summer camps', text: 'New' } });
    ctrl.openAddCoverLetterModal(ctrl.letters[1]);
    expect(ctrl.coverLetterData).toEqual({ action: 'edit', id: 2, title: 'Camps', text: 'Hello' });
    ctrl.edit('title', 'Summer camps');
    await ctrl.save();
    expect(fake.transport.requests('GET /coverletters/edit/')[0].query).toMatchObject({ id: '2' });
    expect(ctrl.letters.map((letter) => [letter.title, letter.text])).toEqual([
      ['Schools', 'Dear Sir,\nI apply.'],
      ['Summer camps', 'New'],
    ]);
    // The single list request is the one from entering; the edit changes the entry in place and
    // keeps the order.
    expect(fake.transport.requests('GET /coverletters/list/')).toHaveLength(1);
  });

  it.each([
    [
      { id: 3, title: 2024, text: 7 },
      { title: '2024', text: '7' },
    ],
    [
      { id: 3, title: null, text: 'Hello' },
      { title: undefined, text: 'Hello' },
    ],
  ])('a stored letter of odd types (%j) opens as text and saves without a fault', async (letter, opened) => {
    const { fake, ctrl } = await lettersScreen([letter]);
    fake.transport.on('GET /coverletters/edit/', { data: { id: 3, title: 'Kept', text: 'Kept text' } });
    ctrl.openAddCoverLetterModal(ctrl.letters[0]);
    expect(ctrl.coverLetterData).toMatchObject(opened);
    // A null title opens as undefined and would stop at the check message, so one is typed first.
    // The number 2024 has already become "2024" and can be trimmed and sent as it is.
    if (opened.title === undefined) ctrl.edit('title', 'Kept');
    await ctrl.save();
    expect(fake.transport.requests('GET /coverletters/edit/')).toHaveLength(1);
    expect(ctrl.letters[0]).toMatchObject({ title: 'Kept', text: 'Kept text' });
  });

  // Both forms of a missing field are covered: left out altogether, and null.
  it.each([
    ['an addition', undefined, { id: 9 }],
    ['an edit', 1, { id: '1', title: null }],
  ])('%s whose reply leaves out the title and text lists what was sent', async (_, id, reply) => {
    const { fake, ctrl } = await lettersScreen();
    fake.transport.on('GET /coverletters/edit/', { data: reply });
    ctrl.openAddCoverLetterModal(id === undefined ? undefined : ctrl.letters[0]);
    ctrl.edit('title', 'Summer camps');
    ctrl.edit('text', 'Dear Director,');
    await ctrl.save();
    const listed = ctrl.letters.find((letter) => String(letter.id) === String(reply.id));
    expect(listed).toMatchObject({ title: 'Summer camps', text: 'Dear Director,' });
    expect(ctrl.panelOpen).toBe(false);
  });

  it('offline shows the no-network popup and sends nothing', async () => {
    const { fake, ctrl } = await lettersScreen();
    // The connection drops only after the list has loaded, so there is a letter to try to delete.
    fake.app.device.isOnline = false;
    ctrl.openAddCoverLetterModal();
    Object.assign(ctrl.coverLetterData, { title: 'a', text: 'b' });
    await ctrl.save();
    await ctrl.deleteCoverLetter(ctrl.letters[0]);
    // Each action stops at the online check, so the deletion doesn't even ask for confirmation.
    expect(fake.ui.titles()).toEqual(["You're not online", "You're not online"]);
    expect(fake.transport.requests(/^(GET \/coverletters\/edit|DELETE)/)).toHaveLength(0);
  });
});

describe('deleting a letter', () => {
  it('asks first; cancelling sends nothing', async () => {
    const { fake, ctrl } = await lettersScreen();
    fake.ui.autoPress.push('Cancel');
    await ctrl.deleteCoverLetter(ctrl.letters[0]);
    expect(fake.ui.popups[0]).toMatchObject({
      title: 'Delete Cover Letter',
      message: 'Are you sure you want to delete your cover letter?',
    });
    expect(fake.transport.requests('DELETE')).toHaveLength(0);
    expect(ctrl.letters).toHaveLength(2);
  });

  it('removes the letter under the overlay; the last one leaves the empty view', async () => {
    const { fake, ctrl } = await lettersScreen([stored[0]]);
    // A deletion puts no condition on the reply's body, so null still counts as success.
    fake.transport.on('DELETE /coverletters/remove/1/', { data: null });
    fake.ui.autoPress.push('OK');
    await ctrl.deleteCoverLetter(ctrl.letters[0]);
    expect(ctrl).toMatchObject({ letters: [], noResults: true });
    // Loading the list showed no overlay, so this one showing belongs to the deletion, and a depth
    // of zero means it was taken down again.
    expect(fake.ui.loadingShown).toBe(1);
    expect(fake.ui.loadingDepth).toBe(0);
    expect(fake.ui.titles()).toEqual(['Delete Cover Letter', 'Your cover letter has been deleted']);
  });

  it('a failed deletion reports it and keeps the letter', async () => {
    const { fake, ctrl } = await lettersScreen();
    fake.transport.on('DELETE /coverletters/remove/', { status: 503 });
    fake.ui.autoPress.push('OK');
    await ctrl.deleteCoverLetter(ctrl.letters[1]);
    // The entry is removed only after a successful reply, so a failure needs nothing put back.
    expect(ctrl.letters).toHaveLength(2);
    expect(fake.ui.titles()).toEqual(['Delete Cover Letter', 'Server Connection Error']);
    expect(fake.ui.loadingDepth).toBe(0);
  });
});
