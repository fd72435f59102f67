import { expect, policyRefusalsOn, test } from './fixtures';

test('the app runs under a policy that refuses inline script, and breaks none of its own rules', async ({
  context,
  localOrigin,
}) => {
  // A page of its own: this journey breaks the policy on purpose, which the shared page fixture refuses.
  const page = await context.newPage();
  const violations = policyRefusalsOn(page);
  await page.goto(localOrigin);
  await expect(page.getByRole('button', { name: 'Connect with Google' })).toBeVisible();
  expect(violations).toEqual([]);

  const inlineRan = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.body.dataset.inlineRan = "yes"';
    document.head.append(script);
    return document.body.dataset.inlineRan === 'yes';
  });
  expect(inlineRan).toBe(false);
  expect(violations).toEqual([expect.stringContaining("script-src 'self'")]);
});
