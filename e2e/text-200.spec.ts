/*
 * Checks that screens remain readable with doubled browser text. The first group turns the stops
 * from walkParts into tests, walks each part and collects what layoutFaults reports at every stop
 * and overlay. The second group tests layoutFaults itself by inserting small fixtures with known
 * faults, plus a sound one, into a real screen. The last test measures the map's clusters and
 * opened window directly. In each case the text size is doubled before the app is opened.
 */
import { expect, test } from './fixtures';
import { doubleTextSize, layoutFaults } from './layoutFaults';
import { settle, startWalk, visit, walk, walkParts, type Build } from './walk';

// Every screen, and each panel and popup it opens, stays usable with the browser's text at 200 %: no
// label over its value, nothing cut short, no word broken mid-way, no control pushed out of the window.
for (const build of ['web', 'phone'] as Build[]) {
  for (const signedIn of [false, true]) {
    // The parts are computed while the tests are being declared, so each becomes a separate test
    // that can fail or be rerun alone, with its states listed in the title.
    walkParts(build, signedIn).forEach((part, n) => {
      test(`text at 200 %, ${build} build, signed ${signedIn ? 'in' : 'out'}, part ${n + 1}: ${part.map((stop) => stop.state).join(', ')}`, async ({
        page,
        zarn,
      }) => {
        // One part covers up to eight stops and their overlays, which needs far more than
        // Playwright's default of 30 seconds.
        test.setTimeout(180_000);
        await doubleTextSize(page);
        // Faults are gathered over the whole part and compared once at the end, so one run lists
        // them all instead of stopping at the first bad screen.
        const faults: string[] = [];
        await startWalk(page, zarn, build, signedIn);
        await walk(page, zarn, part, async (where) => {
          faults.push(...(await layoutFaults(page, where)));
        });
        expect(faults).toEqual([]);
      });
    });
  }
}

test.describe('the layout check itself', () => {
  test.beforeEach(async ({ page, zarn }) => {
    await doubleTextSize(page);
    await startWalk(page, zarn, 'web', true);
    await visit(page, zarn, '/app/my-resume/7-elt');
    await settle(page, zarn);
  });

  test("the toolkit's text grows with the browser's text size", async ({ zarn }) => {
    const sizes = await zarn
      .screen()
      .evaluate((screen) => [
        getComputedStyle(document.documentElement).fontSize,
        getComputedStyle(screen.querySelector('ion-item ion-label, ion-item') as Element).fontSize,
      ]);
    // Browsers normally start from 16px, so doubling gives 32px. The second value shows that the
    // toolkit's items follow the root size.
    expect(sizes).toEqual(['32px', '32px']);
  });

  // Each fixture is put into the screen on show with the toolkit's own components and must be
  // reported; the sound one must not.
  const fixtures: Array<[string, string, string, RegExp | null]> = [
    [
      'a stacked label drawn over its value, as the toolkit places it',
      `<ion-item><ion-input label="Fixture qualification gained at the college" label-placement="stacked" value="Cambridge CELTA" class="fixture-transform"></ion-input></ion-item>`,
      `.fixture-transform .label-text-wrapper { transform: translateY(50%) scale(0.75) !important; font-size: 1em !important; }
       .fixture-transform .label-text { white-space: nowrap !important; }`,
      /label "Fixture qualification.*" is drawn over its value/,
    ],
    [
      'a stacked label with no room under it',
      `<ion-item><ion-input label="Fixture speaking ability" label-placement="stacked" value="Fluent" class="fixture-tight"></ion-input></ion-item>`,
      `.fixture-tight .label-text-wrapper { margin-bottom: -14px !important; }`,
      /label "Fixture speaking ability" (touches|is drawn over) its value/,
    ],
    [
      'a title cut short with an ellipsis',
      `<ion-toolbar><ion-title>Fixture select a country of residence</ion-title></ion-toolbar>`,
      '',
      /"Fixture select a country of residence" is cut short/,
    ],
    [
      'a row pushing its chevron out of the window',
      `<div class="fixture-row"><span>Fixture&nbsp;employment&nbsp;referees&nbsp;further&nbsp;information</span><button aria-label="Fixture open"><svg width="16" height="16"></svg></button></div>`,
      `.fixture-row { display: flex; width: 100%; } .fixture-row span { white-space: nowrap; }`,
      /"Fixture open" runs out of the window/,
    ],
    [
      'a title broken mid-word beside its buttons',
      `<div class="fixture-squeeze"><h2>Fixture Language schools</h2><button>Delete</button><button>Edit</button></div>`,
      `.fixture-squeeze { display: flex; } .fixture-squeeze h2 { width: 90px; overflow-wrap: anywhere; }`,
      /the word "(Fixture|Language|schools)" breaks across lines/,
    ],
    [
      'a sound stacked label',
      `<ion-item><ion-input label="Fixture sound label that wraps onto a second line" label-placement="stacked" value="Cambridge CELTA"></ion-input></ion-item>`,
      '',
      null,
    ],
  ];
  for (const [name, markup, style, expected] of fixtures) {
    test(`reports ${name}`, async ({ page, zarn }) => {
      await zarn
        .screen()
        .locator('ion-content')
        .first()
        .evaluate(
          async (content, [markup, style]) => {
            // The wrapper keeps the fixture's style and markup together, and its class is what the
            // visibility check below looks for.
            const holder = document.createElement('div');
            holder.className = 'fixture';
            holder.innerHTML = `<style>${style}</style>${markup}`;
            content.prepend(holder);
            // Only the toolkit's components have componentOnReady. Plain elements yield undefined,
            // which Promise.all accepts. Without this wait an ion-input could be measured before
            // its label and field are drawn.
            await Promise.all(
              [...holder.querySelectorAll('*')].map((element) =>
                (element as Element & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.(),
              ),
            );
          },
          [markup, style],
        );
      await expect(
        zarn
          .screen()
          .locator('.fixture')
          .getByText(/Fixture/)
          .first(),
      ).toBeVisible();
      // The host screen may have reports of its own. Every fixture's text contains "Fixture", so
      // the filter leaves only those that concern the inserted markup.
      const faults = (await layoutFaults(page, 'fixture')).filter((fault) => fault.includes('Fixture'));
      // With a pattern, one matching report is enough, and the full list becomes the failure
      // message. A null pattern marks the sound fixture, which must produce none.
      if (expected)
        expect(
          faults.some((fault) => expected.test(fault)),
          faults.join('\n'),
        ).toBe(true);
      else expect(faults).toEqual([]);
    });
  }
});

test("the map's window and cluster numbers grow with the text and stay inside the map", async ({ page, zarn }) => {
  await doubleTextSize(page);
  // The measurements do not need the map images, and aborting the requests keeps the test
  // independent of the public tile server.
  await page.route('**/tile.openstreetmap.org/**', (route) => route.abort());
  await zarn.openWeb('/app/googlemap');
  const map = zarn.screen().getByRole('region', { name: 'Job map' });
  const cluster = map.getByRole('button', { name: /^Cluster of / }).first();
  await expect(cluster).toBeVisible();
  const sizes = await cluster.evaluate((element) => ({
    text: parseFloat(getComputedStyle(element).fontSize),
    side: element.getBoundingClientRect().width,
  }));
  // Twice the toolkit's 0.8125rem, in a circle twice its usual 46 points at least.
  expect(sizes.text).toBeGreaterThanOrEqual(26);
  // With a 32px root, 0.8125rem comes to 26px, and 46 doubled is 92. Both are lower bounds, so
  // larger text or circles also pass.
  expect(sizes.side).toBeGreaterThanOrEqual(92);

  // The negative lookahead skips clusters and zoom controls, leaving a marker whose click opens
  // the window of jobs.
  await map
    .getByRole('button', { name: /^(?!Cluster of|Zoom)/ })
    .first()
    .click();
  const window = zarn.screen().getByRole('group', { name: 'Jobs at this place' });
  await expect(window).toBeVisible();
  expect(await window.evaluate((element) => parseFloat(getComputedStyle(element).fontSize))).toBeGreaterThanOrEqual(26);
  // The map pans to bring an opened window into view: its place is judged once the pan is over.
  const spill = async () => {
    // A missing box gives null, which never equals the expected object, so polling continues. For
    // a map from 0 to 400 and a window from 350 to 450, right is 50 and left is 0. Space inside
    // the map is clamped to 0.
    const [windowBox, mapBox] = [await window.boundingBox(), await map.boundingBox()];
    if (!windowBox || !mapBox) return null;
    return {
      left: Math.max(0, mapBox.x - windowBox.x),
      right: Math.max(0, windowBox.x + windowBox.width - (mapBox.x + mapBox.width)),
    };
  };
  await expect.poll(spill).toEqual({ left: 0, right: 0 });
});
