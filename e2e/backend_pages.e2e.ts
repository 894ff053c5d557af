/*
 * Visits server-rendered pages in a real browser and checks their status, wording and look. The
 * link tests sign in over the API to obtain a link, let a callback change the state of the link or
 * of the server's clock, and only then navigate, so the answer belongs to that one state. The
 * other test walks through fixed addresses on the app's host and on a partners host. Both share
 * one look check, and both take screenshots.
 */
import { expect, test, TEST_CODE, type Page } from './fixtures';
import { shoot } from './screen_checks';

// The pages the backend serves itself, at the smallest phone width: the e-mail link's page and the
// information and partner pages, all in the app's font from the one shared style sheet.
test.use({ viewport: { width: 360, height: 640 } });

const RAVI = '+919999900002';
/**
 * The outcomes below pick their sentence by index, so the order here must match theirs.
 */
const SENTENCES = [
  'Your Email is verified.',
  'This link has already been used.',
  'This link has expired.',
  'This link is not valid any more.',
];

/** Signs Ravi in through the API, asks for an e-mail link and returns a sender of further requests. */
async function requestLink(page: Page): Promise<{ link: string; again: () => Promise<void> }> {
  const sent = await page.request.post('/auth/otp/send', { data: { phone: RAVI } });
  const { verificationId } = ((await sent.json()) as { result: { verificationId: string } }).result;
  const verified = await page.request.post('/auth/otp/verify', { data: { verificationId, code: TEST_CODE } });
  const { uid, idToken } = ((await verified.json()) as { result: { uid: string; idToken: string } }).result;
  // Keeps the token in its closure, so a later call asks for another link for the same user and
  // address.
  const again = async () => {
    const reply = await page.request.post('/api/update_email', {
      data: { email: 'ravi.kumar@example.com' },
      headers: { authorization: `Bearer ${idToken}` },
    });
    expect(((await reply.json()) as { success: boolean }).success, 'link sent').toBe(true);
  };
  await again();
  const outbox = await page.request.get(`/__test/outbox?uid=${uid}`);
  const mails = ((await outbox.json()) as { result: { link: string }[] }).result;
  // The last mail is the one just requested, provided the outbox appends; with an empty outbox
  // this line throws.
  return { link: mails[mails.length - 1]!.link, again };
}

/** What a person sees of the page's look: the app's font in use, no inline style, nothing wider than the screen. */
async function expectAppLook(page: Page): Promise<void> {
  const look = await page.evaluate(async () => {
    // Font faces load lazily; read before this promise settles, a face could still be loading and
    // fail the check.
    await document.fonts.ready;
    const heading = document.querySelector('h1')!;
    // A sheet without an address gets an empty path instead of making URL throw. Overflow is in
    // px: content 372 wide on a 360 screen gives 12.
    return {
      font: getComputedStyle(heading).fontFamily.split(',')[0]!.trim(),
      fontLoaded: [...document.fonts].some(
        (f) => f.family.replace(/"/g, '') === 'Montserrat' && f.status === 'loaded',
      ),
      sheets: [...document.styleSheets].map((sheet) => new URL(sheet.href ?? 'inline:').pathname),
      inline: document.querySelectorAll('style, [style]').length,
      overflow: document.scrollingElement!.scrollWidth - window.innerWidth,
    };
  });
  // Matches only the listed keys; the sheets are checked apart, and just the first of them, by
  // path, so the host does not matter.
  expect(look).toMatchObject({ font: 'Montserrat', fontLoaded: true, inline: 0, overflow: 0 });
  expect(look.sheets[0]).toBe('/pages/page.css');
}

test.describe("the e-mail link's page", () => {
  const outcomes: {
    name: string;
    status: number;
    sentence: string;
    /**
     * Runs after the link is made and before the page visits it.
     */
    before: (link: string, page: Page, again: () => Promise<void>) => Promise<void>;
  }[] = [
    { name: 'verified', status: 200, sentence: SENTENCES[0]!, before: async () => {} },
    {
      name: 'already used',
      status: 410,
      sentence: SENTENCES[1]!,
      // Fetching the link once spends it, so the visit that follows is the second use.
      before: async (link, page) => void (await page.request.get(link)),
    },
    {
      name: 'expired',
      status: 410,
      sentence: SENTENCES[2]!,
      // 24 × 3,600,000 + 1 = 86,400,001 ms, one millisecond past a full day.
      before: async (_link, page) =>
        void (await page.request.post('/__test/clock', { data: { advanceMs: 24 * 3600_000 + 1 } })),
    },
    {
      name: 'replaced by a newer link',
      status: 410,
      sentence: SENTENCES[3]!,
      // The second request makes a newer link, while the test still visits the first one.
      before: async (_link, _page, again) => again(),
    },
  ];

  for (const { name, status, sentence, before } of outcomes) {
    test(`${name}: it says so in its own sentence, with a button to the app`, async ({ page, baseURL }) => {
      const { link, again } = await requestLink(page);
      await before(link, page, again);
      // A 410 does not make goto throw, so the status can be compared here.
      const reply = await page.goto(link);
      expect(reply?.status()).toBe(status);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(sentence);
      for (const other of SENTENCES.filter((s) => s !== sentence))
        await expect(page.getByText(other)).toHaveCount(0);
      const button = page.getByRole('link', { name: 'Open Zentravo', exact: true });
      await expect(button).toHaveAttribute('href', new URL('/', baseURL).href);
      await expectAppLook(page);
      await shoot(page, `page-verify-email-${name.replace(/\W+/g, '-')}`);

      await button.click();
      await expect(page.getByRole('main', { name: 'Zentravo', exact: true })).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/');
    });
  }
});

test('the information and partner pages share the style sheet and read whole at 360 wide', async ({
  page,
  baseURL,
}) => {
  // Copies the base address and swaps only the host, which keeps the scheme and port of the
  // running server.
  const partners = new URL(baseURL!);
  partners.hostname = 'partners.localhost';
  const pages = [
    ...[
      'terms_condition',
      'privacy_policy',
      'how_to_play',
      'about_us',
      'legality',
      'scoring',
      'pro_weekly',
      'store',
    ].map((name) => new URL(`/pages/${name}.html`, baseURL).href),
    ...['index', 'chart_sprint', 'market_quiz', 'ipo_guess'].map(
      (name) => new URL(`/${name}.html`, partners).href,
    ),
  ];
  for (const address of pages) {
    // A step named after the address shows which page failed.
    await test.step(address, async () => {
      const reply = await page.goto(address);
      expect(reply?.ok()).toBe(true);
      await expectAppLook(page);
      const { hostname, pathname } = new URL(address);
      const site = hostname.startsWith('partners.') ? 'partners' : 'app';
      await shoot(page, `page-${site}-${pathname.split('/').pop()!.replace('.html', '')}`);
    });
  }
});
