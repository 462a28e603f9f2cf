// The records are read by the shared schemas in the page itself, under the page's content security policy
// (scripts from its own origin only, no eval): the home shows what the schemas read from the server's
// answers, and the page never tries to make code from text, not even an attempt that the policy refuses
// and reports.
import { apiSession, expect, openLogin, password, signIn, test } from './support';

test('the home reads its records under the page’s policy without trying eval', async ({ browser, request }) => {
  const api = await apiSession(request, 'customer@orvo.test');
  const posts = await api.json<{ data: { title: string }[] }>('/posts?page=1&pageSize=20&sortBy=id&sortDesc=true');
  expect(posts.data.length).toBeGreaterThan(0);

  const context = await browser.newContext();
  // Listens from the first script on, before the app's bundle makes its schemas.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.sample}`));
  });
  const page = await context.newPage();
  const reported: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|unsafe-eval/i.test(message.text())) reported.push(message.text());
  });
  const answer = await page.goto('/');
  const policy = answer?.headers()['content-security-policy'] ?? '';
  expect(policy).toMatch(/script-src 'self'/);
  expect(policy).not.toMatch(/unsafe-eval/);

  await openLogin(page);
  await signIn(page, 'customer@orvo.test', password);
  await expect(page).toHaveURL(/-menu$/);
  // The latest post's title is on the home only once its page was read.
  await expect(page.getByText(posts.data[0].title).first()).toBeVisible({ timeout: 15_000 });
  const seen = await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
  expect([...reported, ...seen]).toEqual([]);
  await context.close();
});
