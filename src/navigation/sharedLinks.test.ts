/*
 * Covers shared vacancy links in two steps: which addresses yield a job id, and where the app goes
 * once the system hands it such a link. The second part runs `followSharedLinks` against a fake
 * navigation that records visits.
 */
import { describe, expect, it } from 'vitest';
import { buildConstants } from '../core/config/constants';
import { readBuildValues } from '../core/config/buildValues';
import { FakeNav } from '../testing/fakeApp';
import { followSharedLinks, sharedLinkJobId } from './sharedLinks';

/**
 * The root address must have the same origin as `page` below, or the valid links would be refused
 * too.
 */
const constants = buildConstants(
  readBuildValues({ ZARN_MODE: 'app', ZARN_PRODUCTION: 'true', ZARN_DESKTOP_ROOT_URL: 'https://www.zarnline.test' }),
);
const page = 'https://www.zarnline.test/job-seeker/jobpage.html';

describe('a link handed to the app', () => {
  it.each([
    [`${page}?jobId=123`, '123'],
    [`${page}?jobId=123&utm_source=whatsapp`, '123'],
    [`${page}?utm_source=mail&jobId=42#top`, '42'],
    [`${page}?jobId=007`, '7'],
    [`${page}?jobId=999999999`, '999999999'],
    [`${page}?jobId=1234567890`, null],
    [`${page}?jobId=0`, null],
    [`${page}?jobId=-1`, null],
    [`${page}?jobId=1.5`, null],
    [`${page}?jobId=12abc`, null],
    [`${page}?jobId=`, null],
    [page, null],
    [`${page}?jobId=1&jobId=2`, null],
    [`${page}?jobId=%2F..%2Fuser`, null],
    ['http://www.zarnline.test/job-seeker/jobpage.html?jobId=123', null],
    ['https://zarnline.test/job-seeker/jobpage.html?jobId=123', null],
    ['https://www.zarnline.test.evil.example/job-seeker/jobpage.html?jobId=123', null],
    ['https://www.zarnline.test:8443/job-seeker/jobpage.html?jobId=123', null],
    ['https://www.zarnline.test/job-seeker/jobpage.html/x?jobId=123', null],
    ['https://www.zarnline.test/about-us/?jobId=123', null],
    ['zarnline://job-seeker/jobpage.html?jobId=123', null],
    ['not an address', null],
    ['', null],
  ])('%s opens vacancy %s', (url, jobId) => {
    // Ids are normalised as well as checked: `007` comes back as `7`, while ten digits exceed the
    // pattern's limit of nine and give null.
    expect(sharedLinkJobId(url, constants)).toBe(jobId);
  });

  function handedLinks(signedIn: boolean) {
    // A placeholder until `followSharedLinks` registers its listener, which happens during the
    // call below.
    let hand: (url: string) => void = () => undefined;
    const nav = new FakeNav();
    followSharedLinks({ onOpen: (listener) => (hand = listener) }, { constants, nav, isSignedIn: () => signedIn });
    return { hand: (url: string) => hand(url), nav };
  }

  it.each([
    [true, 'app.jobdetail'],
    [false, 'app.jobdetailopen'],
  ])('signed in %s: a vacancy link opens %s with its id', (signedIn, state) => {
    const { hand, nav } = handedLinks(signedIn);
    hand(`${page}?jobId=123`);
    // Comparing the whole list also proves that one link causes exactly one move.
    expect(nav.visits).toEqual([{ state, params: { jobId: '123' } }]);
  });

  it('leaves the screen as it is for a link it cannot open', () => {
    const { hand, nav } = handedLinks(true);
    // Right site, wrong path.
    hand('https://www.zarnline.test/about-us/');
    // Right page, but the id is not made of digits.
    hand(`${page}?jobId=abc`);
    expect(nav.visits).toEqual([]);
  });
});
