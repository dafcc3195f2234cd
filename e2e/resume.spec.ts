import type { Page } from '@playwright/test';
import { expect, test, type DemoUser, type Zarn } from './fixtures';
import { goTo } from './navigation';

async function signInAndOpen(page: Page, zarn: Zarn, user: DemoUser, path = '/app/my-resume') {
  await zarn.openWeb('/app/login');
  await zarn.signIn(user);
  await expect(page).toHaveURL(/#\/app\/home$/);
  await goTo(page, zarn, path);
}

test.describe('resume hub', () => {
  test('a new account sees every required section red, with the colour key and no activation', async ({
    page,
    zarn,
    service,
  }) => {
    const user = await service.createUser({ resume: 'none' });
    await signInAndOpen(page, zarn, user);
    const screen = zarn.screen();
    await expect(screen.getByRole('heading', { name: 'My Resume' })).toBeVisible();
    const key = screen.getByRole('list', { name: 'Colour key' });
    await expect(key.getByText(/^All sections marked in red must be completed/)).toBeVisible();
    await expect(key.getByText(/^Sections marked in orange are not mandatory/)).toBeVisible();
    await expect(key.getByText('Completed section')).toBeVisible();
    await expect(screen.getByText('Activate/Deactivate Resume')).toHaveCount(0);
    const list = screen.getByRole('list', { name: 'Manage Your Resume' });
    const marks = await list
      .getByRole('listitem')
      .evaluateAll((items) =>
        items.map((item) => [
          item.textContent?.trim(),
          item.querySelector('[role=img]')?.getAttribute('aria-label') ?? '',
        ]),
      );
    expect(marks).toEqual([
      ['1. Account Details', 'Red: must be completed'],
      ['2. Permanent Contact Details / Summer Teaching', 'Red: must be completed'],
      ['3. Personal Details', 'Red: must be completed'],
      ['4. Languages', 'Red: must be completed'],
      ['5. Employment Preferences', 'Red: must be completed'],
      ['6. Education', 'Red: must be completed'],
      ['7. English Language Training', 'Orange: recommended'],
      ['8. Non-ELT Further Education', 'Orange: recommended'],
      ['9. Employment/Referees/Further Information', 'Red: must be completed'],
      ['10. Photograph', 'Orange: recommended'],
      ['11. Preview', ''],
    ]);
  });
});
