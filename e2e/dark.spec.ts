import type { Page } from '@playwright/test';
import { expect, test, type Zarn } from './fixtures';
import { settle, startWalk, visit } from './walk';
import { axeWalkTests } from './axeWalk';

const mainScreens = [
  ['home', '/app/home'],
  ['results', '/app/jobs'],
  ['detail', '/app/jobdetail/90010'],
  ['resume-hub', '/app/my-resume'],
  ['resume-section', '/app/my-resume/4-languages'],
  ['account-home', '/app/my-account'],
  ['resume-activity', '/app/resume-views'],
  ['photo', '/app/my-resume/10-photo'],
  ['newsletter', '/app/newsletter'],
  ['subscriptions', '/app/my-account/subscriptions'],
] as const;

interface Ground {
  text: string;
  /** Relative luminance of the text's colour and of the first opaque ground behind it. */
  ink: number;
  ground: number;
  /** The ground is a grey or white rather than a colour. */
  neutral: boolean;
}

/**
 * The text of the screen's content, each with the ground it is drawn on: the first opaque background
 * behind it, up through its ancestors, slots and shadow hosts, and the toolkit's background layers
 * (the content's ground is a layer of its own, beside the text rather than above it).
 */
function grounds(page: Page, zarn: Zarn): Promise<Ground[]> {
  return zarn
    .screen()
    .locator('ion-content')
    .first()
    .evaluate((content) => {
      const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
      const opaque = (colour: string) => {
        const [, , , alpha = 1] = channels(colour);
        return channels(colour).length >= 3 && alpha > 0.9;
      };
      const luminance = (colour: string) => {
        const [r, g, b] = channels(colour)
          .slice(0, 3)
          .map((value) => {
            const c = value / 255;
            return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const up = (node: Element): Element | null =>
        node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
      const groundOf = (element: Element): string | null => {
        for (let node: Element | null = element; node; node = up(node)) {
          const style = getComputedStyle(node);
          // A picture behind the text: its colours are not the theme's.
          if (style.backgroundImage !== 'none') return null;
          if (opaque(style.backgroundColor)) return style.backgroundColor;
          const layer = node.shadowRoot?.querySelector('[part~="background"], .item-native, .item-divider-inner');
          if (layer && opaque(getComputedStyle(layer).backgroundColor)) return getComputedStyle(layer).backgroundColor;
        }
        return getComputedStyle(document.body).backgroundColor;
      };
      const found: Ground[] = [];
      const walker = document.createTreeWalker(content, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        const parent = node.parentElement;
        if (!text || !parent || parent.closest('[aria-hidden="true"], .leaflet-container, ion-button, button'))
          continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        if (![...range.getClientRects()].some((rect) => rect.width > 0 && rect.height > 0)) continue;
        const ground = groundOf(parent);
        if (ground === null) continue;
        found.push({
          text: text.slice(0, 40),
          ink: luminance(getComputedStyle(parent).color),
          ground: luminance(ground),
          neutral: Math.max(...channels(ground).slice(0, 3)) - Math.min(...channels(ground).slice(0, 3)) < 40,
        });
      }
      return found;
    });
}

// The app follows the system's light or dark setting. Screenshots of the main screens in both themes
// are kept with the test's results for a look by eye.
test.describe('the main screens in both themes', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`${theme} theme`, async ({ page, zarn }, testInfo) => {
      test.setTimeout(90_000);
      await page.emulateMedia({ colorScheme: theme });
      // The swipe tip, seen once before, does not cover the vacancy.
      await page.addInitScript(() => window.localStorage.setItem('viewedJobSwiperNotification', 'true'));
      await startWalk(page, zarn, 'web', true);
      const faults: string[] = [];
      for (const [name, path] of mainScreens) {
        await visit(page, zarn, path);
        await settle(page, zarn);
        const texts = await grounds(page, zarn);
        expect(texts.length, `${name} shows text`).toBeGreaterThan(0);
        for (const { text, ink, ground, neutral } of texts) {
          // Dark: no light grey or white patch left over from the light theme (coloured marks may be
          // bright). Both: the text reads on its ground.
          const contrast = (Math.max(ink, ground) + 0.05) / (Math.min(ink, ground) + 0.05);
          const wrong = (theme === 'dark' && neutral && ground > 0.2) || contrast < 4.5;
          if (wrong) faults.push(`${name}: "${text}" (text ${ink.toFixed(2)} on ground ${ground.toFixed(2)})`);
        }
        const shot = testInfo.outputPath(`${name}-${theme}.png`);
        await page.screenshot({ path: shot });
        await testInfo.attach(`${name}-${theme}`, { path: shot, contentType: 'image/png' });
      }
      expect(faults).toEqual([]);
    });
  }
});

test('the ground check reads the content layer and finds a light patch left in the dark theme', async ({
  page,
  zarn,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await startWalk(page, zarn, 'web', true);
  await visit(page, zarn, '/app/my-account');
  await settle(page, zarn);
  await zarn
    .screen()
    .locator('ion-content')
    .first()
    .evaluate((content) => {
      const holder = document.createElement('div');
      holder.innerHTML = `<p>Fixture on the content</p><p style="background: #eef2f5; color: #444">Fixture light patch</p>`;
      content.prepend(holder);
    });
  const fixtures = (await grounds(page, zarn)).filter((found) => found.text.startsWith('Fixture'));
  expect(fixtures).toEqual([
    expect.objectContaining({ text: 'Fixture on the content', neutral: true }),
    expect.objectContaining({ text: 'Fixture light patch', neutral: true }),
  ]);
  // The content's own ground is the dark one of its background layer, not the page's.
  expect(fixtures[0].ground).toBeLessThan(0.05);
  expect(fixtures[1].ground).toBeGreaterThan(0.8);
});

// Colour contrast, with the rest of the WCAG rules, over every screen of both builds in the dark theme.
test.describe('dark theme: every screen', () => {
  axeWalkTests((page) => page.emulateMedia({ colorScheme: 'dark' }));
});
