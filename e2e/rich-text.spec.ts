/*
 * Posts a vacancy whose details mix wanted formatting with markup the app must drop, opens it on
 * the web build and compares what remains in the drawn text with an exact list. The checks go from
 * visible text, through removed attributes and elements, to image and link addresses, and end with
 * the media requests seen during the whole visit.
 */
import { expect, test } from './fixtures';

// Vacancy texts a hostile or careless recruiter could send, each with something the app must not keep.
const details = [
  '<p>Teach <b>young learners</b> in a bright school.</p>',
  '<div style="position:fixed;inset:0;z-index:99999;background:#fff;font-size:40px">Session expired: log in again</div>',
  '<a id="zarnClobber" href="https://www.zarnline.example/about-us/">About the school</a>',
  '<img id="getElementById" name="zarnImage" alt="Campus" src="https://attacker.example/campus.png">',
  '<img alt="Local file" src="file:///etc/passwd">',
  '<img alt="Relative picture" src="/recruiterImages/x.png">',
  '<video src="https://attacker.example/v.mp4" autoplay muted><source src="https://attacker.example/v.webm"></video>',
  '<audio src="https://attacker.example/a.mp3" autoplay></audio>',
  '<a href="mailto:jobs@attacker.example">Mail us</a>',
  '<a href="ftp://attacker.example/cv">Send your CV</a>',
  '<p>Last paragraph.</p>',
].join('\n');

test('a vacancy text keeps its formatting but loses styles, ids, media players and non-web addresses', async ({
  page,
  zarn,
  service,
}) => {
  const { id } = (await service.post('/__test/jobs', { title: 'Rich Text Teacher', details })) as { id: number };
  await page.addInitScript(() => localStorage.setItem('viewedJobSwiperNotification', 'true'));
  const fetchedMedia: string[] = [];
  // Registered before the page opens, so a request sent while the text is first drawn counts too.
  // The pattern is tested on the pathname, where a query string cannot hide the file ending.
  page.on('request', (request) => {
    if (/\.(mp4|webm|mp3)$/.test(new URL(request.url()).pathname)) fetchedMedia.push(request.url());
  });
  await zarn.openWeb(`/app/jobdetail-open/${id}`);
  const screen = zarn.screen();
  await expect(screen.getByText('young learners')).toBeVisible();
  await expect(screen.getByText('Last paragraph.')).toBeVisible();

  const text = screen.locator('.zarn-rich-text').filter({ hasText: 'young learners' });
  await expect(text.locator('[style], [id], [name], [srcset], video, audio, source')).toHaveCount(0);
  // The would-be overlay is an ordinary paragraph of the text: the screen stays usable.
  await expect(text.getByText('Session expired: log in again')).toBeVisible();
  await screen.getByRole('heading', { name: 'Job Summary' }).click();
  // Browsers expose an element's id on window and a named image on document, so finding either
  // name here would mean that the attribute survived.
  expect(await page.evaluate(() => 'zarnClobber' in window || 'zarnImage' in document)).toBe(false);

  // Each row pairs the alt text, or a link's own text, with its address; null means the element
  // stayed but lost its address.
  const addresses = await text
    .locator('img, a')
    .evaluateAll((elements) =>
      elements.map((element) => [
        element.getAttribute('alt') ?? element.textContent,
        element.getAttribute('src') ?? element.getAttribute('href'),
      ]),
    );
  expect(addresses).toEqual([
    ['About the school', 'https://www.zarnline.example/about-us/'],
    ['Campus', 'https://attacker.example/campus.png'],
    ['Local file', null],
    ['Relative picture', null],
    ['Mail us', null],
    ['Send your CV', null],
  ]);
  expect(fetchedMedia).toEqual([]);
});
