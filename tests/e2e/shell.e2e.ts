import { expect, test } from '@playwright/test';

test('the start button leads from the welcome page to the home screen', async ({ page }) => {
  await page.goto('./');
  await page.getByRole('button', { name: 'ابدأ طلب العلم' }).click();
  await expect(page.getByRole('button', { name: 'الشروحات' })).toHaveAttribute('aria-current', 'page');
});
