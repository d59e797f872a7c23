import { expect, test, type Page } from '@playwright/test';
import { resetService, serviceUrl, signInAs } from './support';

// The requests the student's road makes, step by step, against what each step's screens need.
// `npm run bench:requests` runs this alone and prints the table.

type Need = Record<string, number>;

/** Every call the page makes to the service, as "METHOD path", in order; the dev channel is not the app's data. */
function recordCalls(page: Page): { take: () => string[] } {
  let calls: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith(serviceUrl) || r.method() === 'OPTIONS') return;
    const url = new URL(r.url());
    if (url.pathname.startsWith('/dev/')) return;
    calls.push(`${r.method()} ${url.pathname}${url.search}`);
  });
  return {
    take: () => {
      const taken = calls;
      calls = [];
      return taken;
    },
  };
}

const tally = (calls: string[]): Need => calls.reduce<Need>((t, c) => ({ ...t, [c]: (t[c] ?? 0) + 1 }), {});

// Answers in flight when a step's screen is shown still belong to that step.
const settle = (page: Page) => page.waitForTimeout(1500);

const signIn: Need = {
  'GET /request-otp/': 1,
  'POST /request-otp/': 1,
  'GET /otp/verify/': 1,
  'POST /otp/verify/': 1,
  'POST /devices/': 1,
};

const road: { step: string; need: Need; run: (page: Page) => Promise<void> }[] = [
  {
    step: 'sign-in to home',
    // The home shows the request list, the request types (titles) and the complaint list.
    need: { ...signIn, 'GET /requests/': 1, 'GET /api/applications/': 1, 'GET /requests?type=complaint': 1 },
    run: async (page) => {
      await signInAs(page, 'student@korva.test');
      await expect(page.getByTestId('counter-Pending-value')).toHaveText('02');
    },
  },
  {
    step: 'home -> applications -> details',
    // Both screens show lists the home has just loaded.
    need: {},
    run: async (page) => {
      await page.getByTestId('shortcut-new-application').click();
      await expect(page.getByTestId('applications-screen')).toBeVisible();
      await page.getByTestId('applications-list').getByTestId('application-card-1').click();
      await expect(page.getByTestId('request-details-screen')).toBeVisible();
    },
  },
  {
    step: 'file a complaint',
    // The form's two lists, the complaint, and the complaint list it changed.
    need: { 'GET /departments/': 1, 'GET /users/?department=1&user_type=Staff': 1, 'POST /requests/?type=complaint': 1, 'GET /requests?type=complaint': 1 },
    run: async (page) => {
      await page.getByTestId('request-details-bar').getByTestId('back-button').click();
      await page.getByTestId('applications-screen').getByTestId('back-button').click();
      await expect(page.getByTestId('student-home-screen')).toBeVisible();
      await page.getByTestId('shortcut-complaint').click();
      await page.getByTestId('department-picker').click();
      await page.getByTestId('department-picker-dialog').getByText('Computer Science').click();
      await expect(page.getByTestId('staff-loading')).toHaveCount(0);
      await page.getByTestId('personnel-picker').click();
      await page.getByTestId('personnel-picker-dialog').getByText('Staff One', { exact: true }).click();
      await page.getByTestId('complaint-description').fill('The lab projector has been broken for a week.');
      await page.getByTestId('complaint-submit').click();
      await page.getByText('Okay').click();
      await expect(page.getByTestId('student-home-screen')).toBeVisible();
    },
  },
  {
    step: 'send a comment',
    // The comment, and the request list that holds the thread.
    need: { 'POST /add-comment/1/': 1, 'GET /requests/': 1 },
    run: async (page) => {
      await page.getByTestId('home-tab-Applications').click();
      await page.getByTestId('counter-Pending').click();
      await page.getByTestId('application-card-1').click();
      await page.getByTestId('comment-input').fill('Could this be ready by Friday?');
      await page.getByLabel('Send').click();
      await expect(page.getByTestId('comment-thread').getByText('Could this be ready by Friday?')).toBeVisible();
    },
  },
];

test('the student road asks the service only for what each screen shows', async ({ page }) => {
  test.setTimeout(120_000);
  await resetService(page);
  const calls = recordCalls(page);
  const counted: { step: string; need: Need; made: Need }[] = [];
  try {
    for (const { step, need, run } of road) {
      await run(page);
      await settle(page);
      counted.push({ step, need, made: tally(calls.take()) });
    }
  } finally {
    // Printed also when a step fails, so a build that cannot walk the road still shows its counts.
    const lines = ['step | call | made | needed'];
    for (const { step, need, made } of counted) {
      const total = (t: Need) => Object.values(t).reduce((a, b) => a + b, 0);
      lines.push(`${step} | (all) | ${total(made)} | ${total(need)}`);
      for (const call of [...new Set([...Object.keys(need), ...Object.keys(made)])].sort()) {
        lines.push(`  | ${call} | ${made[call] ?? 0} | ${need[call] ?? 0}`);
      }
    }
    console.log(`\nRequests along the student's road\n${lines.join('\n')}\n`);
  }

  for (const { step, need, made } of counted) expect({ step, made }).toEqual({ step, made: need });
});

test('a change shows in every list without a pull', async ({ page }) => {
  await resetService(page);
  await signInAs(page, 'student@korva.test');
  await page.getByTestId('home-tab-Complaints').click();
  await expect(page.getByTestId('counter-Pending-value')).toHaveText('01');

  // A filed complaint: the home's counter and list have it when the form closes.
  await page.getByTestId('shortcut-complaint').click();
  await page.getByTestId('department-picker').click();
  await page.getByTestId('department-picker-dialog').getByText('Computer Science').click();
  await page.getByTestId('personnel-picker').click();
  await page.getByTestId('personnel-picker-dialog').getByText('Staff One', { exact: true }).click();
  await page.getByTestId('complaint-description').fill('The lab projector has been broken for a week.');
  await page.getByTestId('complaint-submit').click();
  await page.getByText('Okay').click();
  await expect(page.getByTestId('counter-Pending-value')).toHaveText('02');
  await page.getByTestId('counter-Pending').click();
  await expect(page.getByText('The lab projector has been broken for a week.')).toBeVisible();

  // A sent comment: the request reopened from its card shows it.
  await page.getByTestId('home-tab-Applications').click();
  await page.getByTestId('application-card-1').click();
  await page.getByTestId('comment-input').fill('Could this be ready by Friday?');
  await page.getByLabel('Send').click();
  await expect(page.getByTestId('comment-thread').getByText('Could this be ready by Friday?')).toBeVisible();
  await page.getByTestId('request-details-bar').getByTestId('back-button').click();
  await page.getByTestId('application-card-1').click();
  await expect(page.getByTestId('comment-thread').getByText('Could this be ready by Friday?')).toHaveCount(1);

  // A deleted request: gone from the home and the applications list, counters included.
  await page.getByTestId('request-delete').click();
  await page.getByText('Delete', { exact: true }).click();
  await expect(page.getByTestId('student-home-screen')).toBeVisible();
  await expect(page.getByTestId('counter-Pending-value')).toHaveText('01');
  await expect(page.getByTestId('application-card-1')).toHaveCount(0);
  await page.getByTestId('shortcut-new-application').click();
  await expect(page.getByTestId('applications-screen')).toBeVisible();
  await expect(page.getByTestId('application-card-1')).toHaveCount(0);
});
