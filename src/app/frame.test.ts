/*
 * Checks which addresses go to the system browser, when screen names reach the log, and how the
 * one-time flags are read and stored. Each case builds its own fake app and then inspects what it
 * recorded. GotoLink and the flag setters start their outward work without awaiting it, so flush
 * precedes those checks.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp, flush } from '../testing/fakeApp';

describe('GotoLink', () => {
  it.each([
    ['https://www.zarnline.test/about-us/', 'https://www.zarnline.test/about-us/'],
    ['http://train.test/course?x=1', 'http://train.test/course?x=1'],
    ['  https://padded.test/  ', 'https://padded.test/'],
    // Opened exactly as the service gave it, not rewritten by the address parser.
    ['https://www.train.test', 'https://www.train.test'],
    ['HTTPS://Shout.test/Path', 'HTTPS://Shout.test/Path'],
  ])('opens %j in the system browser', async (address, opened) => {
    const fake = fakeApp();
    expect(fake.app.frame.GotoLink(address)).toBe(true);
    await flush();
    expect(fake.opened).toEqual([opened]);
  });

  // Besides other schemes and relative paths, the cases cover a tab inside the scheme name, which
  // URL parsers strip out, and values that are not text; those must give false, not throw.
  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['file:///etc/passwd'],
    ['mailto:x@y.test'],
    ['/relative/page'],
    ['  javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    [''],
    [null],
    [42],
  ])('refuses %j', async (address) => {
    const fake = fakeApp();
    expect(fake.app.frame.GotoLink(address)).toBe(false);
    await flush();
    expect(fake.opened).toEqual([]);
  });
});

describe('screen log', () => {
  it.each([
    ['a development build writes the name', false, ['GA -- Home']],
    ['a production build writes nothing', true, []],
  ])('%s', (_, production, lines) => {
    const fake = fakeApp({ build: { production } });
    fake.app.frame.logToGoogleAnaltics('Home');
    // A missing name is skipped even in a development build, so that case still expects one line.
    fake.app.frame.logToGoogleAnaltics(null);
    expect(fake.logs).toEqual(lines);
  });
});

describe('device-local flags', () => {
  it.each([
    ['nothing stored', {}, false, false],
    ['any stored value counts', { viewedJobSwiperNotification: 'no', acceptedPublicTerms: '' }, true, true],
    ['one of them', { acceptedPublicTerms: 'true' }, false, true],
  ])('read at start: %s', async (_, stored, swiper, terms) => {
    const fake = fakeApp();
    // Values go in before load, which reads the store once and does not follow later changes.
    for (const [key, value] of Object.entries(stored)) await fake.store.set(key, value);
    await fake.app.flags.load();
    expect(fake.app.flags.shownJobDetailSwiperInstructions).toBe(swiper);
    expect(fake.app.flags.acceptedPublicTandC).toBe(terms);
  });

  it('markSwiperInstructionsAsRead and acceptPublicTandC store "true"; accepting opens the open results', async () => {
    const fake = fakeApp();
    fake.app.flags.markSwiperInstructionsAsRead();
    fake.app.flags.acceptPublicTandC();
    // Both writes and the navigation are started without being awaited.
    await flush();
    expect(fake.app.flags).toMatchObject({ shownJobDetailSwiperInstructions: true, acceptedPublicTandC: true });
    expect(Object.fromEntries(fake.store.values)).toEqual({
      viewedJobSwiperNotification: 'true',
      acceptedPublicTerms: 'true',
    });
    // The flags belong in the ordinary store; nothing may land in the secure one.
    expect(fake.secureStore.values.size).toBe(0);
    expect(fake.nav.last()?.state).toBe('app.jobsopen');
  });
});
