/*
 * Calls the support-ticket and profile-edit endpoints over HTTP on one shared test server, and
 * checks both the reply and what was stored. The server starts once with three seeded users, and
 * each test begins with a reset, so tests share no tickets, edits or clock changes. A test signs
 * in by phone number, posts through the function that sign-in returns, then reads tickets or the
 * user document back through the server's test routes. Tests about time move the server's clock
 * instead of waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type TestServer, bearer, call, signIn, startTestServer, resetAt } from '../test_support';

// Seeded users keep their uid; their number signs them in.
const seed = {
  Users: {
    kabir: {
      user_id: 'kabir',
      name: 'Kabir Singh',
      email: 'kabir@example.com',
      mobile: '9999900004',
      dob: '1995-07-23',
      membership_type: 'Free',
    },
    ravi: { user_id: 'ravi', name: 'Ravi Kumar', email: 'ravi@example.com', mobile: '9999900002' },
    legacy: {
      user_id: 'legacy',
      name: 'Old Timer',
      email: 'old@example.com',
      mobile: '9999900007',
      dob: '23/07/1995',
    },
  },
};
/**
 * Each of these is a seeded `mobile` with +91 in front: 9999900004 signs in as +919999900004.
 */
const KABIR = '+919999900004';
const RAVI = '+919999900002';
const LEGACY = '+919999900007';

let server: TestServer;
let base: string;

beforeAll(async () => {
  server = await startTestServer(seed);
  base = server.url;
});
afterAll(() => server.stop());
beforeEach(async () => {
  // The reset comes before any sign-in of the test. Setting the length to 0 empties the log array
  // in place, so the server's later lines still arrive in the array the tests read.
  await resetAt(base);
  server.logLines.length = 0;
});

/**
 * Signs in and returns a sender bound to that user's token, so a test can hold two users side by
 * side. The body is `unknown` so that wrong types can be sent as well.
 */
async function as(phone: string) {
  const { idToken } = await signIn(base, phone);
  return (name: string, body: unknown) => call(base, 'POST', `/api/${name}`, body, bearer(idToken));
}

/**
 * Tickets are read through a test route because no document route serves them.
 */
const tickets = async () =>
  (await call(base, 'GET', '/__test/tickets')).json.result.tickets as Record<string, unknown>[];
const userDoc = async (uid: string) => (await call(base, 'GET', `/__test/db/Users/${uid}`)).json.result.data;
const refused = (message: string) => ({ success: false, error: { code: 400, message } });
/**
 * A repeat that is not filed gets this same reply, so the reply cannot tell the two cases apart;
 * the tests count tickets instead.
 */
const created = { success: true, result: 'Ticket created successfully.' };

describe('ticket_create', () => {
  // The characters of both fields are checked first, then blankness and length, title before
  // description. So a body without texts is told about its title, and the number 42 reads as a
  // missing title, not as an invalid one. The long texts are one character over their limits: 201
  // against 200 and 5,001 against 5,000.
  it.each([
    ['no texts', {}, 'Please enter title.'],
    ['a blank title', { title: '   ', description: 'Cannot log in' }, 'Please enter title.'],
    // A tab is a control character, which a one-line title never holds.
    ['a title with a tab', { title: ' \t ', description: 'Cannot log in' }, 'Please enter valid title.'],
    ['a title that is no text', { title: 42, description: 'Cannot log in' }, 'Please enter title.'],
    [
      'a title of 201 characters',
      { title: 'a'.repeat(201), description: 'x' },
      'The title can have at most 200 characters.',
    ],
    ['a blank description', { title: 'Login', description: ' \n\t ' }, 'Please enter description.'],
    [
      'a description of 5,001 characters',
      { title: 'Login', description: 'd'.repeat(5001) },
      'The description can have at most 5,000 characters.',
    ],
  ])('refuses %s and stores nothing', async (_case, body, message) => {
    const api = await as(KABIR);
    expect((await api('ticket_create', body)).json).toEqual(refused(message));
    expect(await tickets()).toEqual([]);
  });

  it('files a ticket for the signed-in user with the texts as sent, at the limits; the log names only its id', async () => {
    const api = await as(KABIR);
    // 202 characters as sent but 200 once trimmed: the title's limit counts the trimmed text,
    // while the stored title keeps its outer blanks.
    const title = ` ${'t'.repeat(200)} `;
    // The description's limit counts the text as sent: 4,998 letters, a line break and a blank
    // make exactly 5,000.
    const description = `${'d'.repeat(4998)}\n `;
    // The `uid` in the body must have no effect; the ticket belongs to the user of the token.
    expect((await api('ticket_create', { title, description, uid: 'ravi' })).json).toEqual(created);
    const [ticket, ...others] = await tickets();
    expect(others).toEqual([]);
    expect(ticket).toMatchObject({ uid: 'kabir', title, description });
    expect(ticket?.id).toMatch(/^[A-Za-z0-9_-]+$/);
    const log = server.logLines.join('\n');
    expect(log).toContain(String(ticket?.id));
    // Four letters in a row are enough to catch even a shortened copy of the title or description
    // in the log.
    expect(log).not.toContain('tttt');
    expect(log).not.toContain('dddd');
  });

  it('files the same texts from one user once within 10 minutes, and again after them', async () => {
    const kabir = await as(KABIR);
    const ravi = await as(RAVI);
    // The two blanks at the end matter: texts are compared exactly, so the same words without them
    // count as another ticket.
    const body = { title: 'Login issue', description: 'Cannot see my team  ' };
    expect((await kabir('ticket_create', body)).json).toEqual(created);
    // Nine minutes is 540,000 ms, under the limit of 600,000, so the next send finds the first
    // ticket and writes nothing.
    await call(base, 'POST', '/__test/clock', { advanceMs: 9 * 60_000 });
    expect((await kabir('ticket_create', body)).json).toEqual(created);
    expect(await tickets()).toHaveLength(1);

    // Other texts, or another user, make tickets of their own.
    await kabir('ticket_create', { ...body, description: 'Cannot see my team' });
    await ravi('ticket_create', body);
    expect((await tickets()).map((t) => [t.uid, t.description])).toEqual([
      ['kabir', 'Cannot see my team  '],
      ['kabir', 'Cannot see my team'],
      ['ravi', 'Cannot see my team  '],
    ]);

    // Ten minutes have now passed since the first filing. The repeat at nine minutes did not
    // restart the period, and the comparison is strict, so exactly 600,000 ms already files anew.
    await call(base, 'POST', '/__test/clock', { advanceMs: 60_000 });
    expect((await kabir('ticket_create', body)).json).toEqual(created);
    expect(
      (await tickets()).filter((t) => t.uid === 'kabir' && t.description === body.description),
    ).toHaveLength(2);
  });

  it('two sends of one ticket at the same moment file it once', async () => {
    const api = await as(KABIR);
    const body = { title: 'Login issue', description: 'Cannot see my team' };
    // The handler looks for an earlier ticket and writes the new one with no await in between, so
    // the second request cannot slip in before the first has stored its ticket.
    const replies = await Promise.all([api('ticket_create', body), api('ticket_create', body)]);
    expect(replies.map((reply) => reply.json)).toEqual([created, created]);
    expect(await tickets()).toHaveLength(1);
  });

  it('is served by no document route, and a reset empties it', async () => {
    const api = await as(KABIR);
    await api('ticket_create', { title: 'Login', description: 'Help' });
    const [ticket] = await tickets();
    const read = await call(base, 'GET', `/db/Tickets/${String(ticket?.id)}`);
    expect(read.json).toMatchObject({ success: false, error: { code: 404 } });
    await resetAt(base);
    expect(await tickets()).toEqual([]);
  });
});

describe('profile_update', () => {
  it('needs a profile', async () => {
    // This number signs in but has no seeded user document, so the 404 comes before any field is
    // checked.
    const api = await as('+919999900000');
    expect((await api('profile_update', { name: 'Arjun Kabir', email: '', dob: '' })).json).toEqual({
      success: false,
      error: { code: 404, message: 'Profile not found.' },
    });
  });

  // Length is measured after trimming: " Kabi " counts as 4 characters and more than 4 are needed.
  // The number 7 is treated as no name at all.
  it.each([
    ['   ', 'Please enter your name.'],
    [7, 'Please enter your name.'],
    [' Kabi ', 'Name length should be more than 4 character.'],
    ['K'.repeat(51), 'Your name can have at most 50 characters.'],
    ['Kabir 2', 'Your name can hold only letters, blanks, dots, apostrophes and hyphens.'],
  ])('refuses the name %j and changes nothing', async (name, message) => {
    const api = await as(KABIR);
    const before = await userDoc('kabir');
    // The other two fields repeat the stored values, so only the name can cause the refusal.
    expect(
      (await api('profile_update', { name, email: 'kabir@example.com', dob: '1995-07-23' })).json,
    ).toEqual(refused(message));
    expect(await userDoc('kabir')).toEqual(before);
  });

  it('stores the trimmed name, ignores the e-mail and replies the whole document', async () => {
    const api = await as(KABIR);
    const reply = await api('profile_update', {
      name: '  Arjun Kabir  ',
      email: 'new@example.com',
      dob: '1995-07-23',
    });
    const stored = await userDoc('kabir');
    // `membership_type` was not sent; it survives because the update is merged into the document.
    expect(stored).toMatchObject({
      name: 'Arjun Kabir',
      email: 'kabir@example.com',
      dob: '1995-07-23',
      membership_type: 'Free',
    });
    expect(reply.json).toEqual({ success: true, result: stored });
  });

  // 20:00 UTC on 10 March is already 11 March in India.
  const NOW = '2026-03-10T20:00:00Z';
  // An empty or null date keeps what is stored, which for Ravi is nothing. Today's date in India,
  // 2026-03-11, is accepted and the day after is refused. 29 February passes for 2000, a leap
  // year, and fails for 1995. The text 23/07/1995 passes only for the user who already has it
  // stored, since an unchanged value is accepted before its format is checked.
  it.each([
    [KABIR, 'kabir', '', '1995-07-23'],
    [RAVI, 'ravi', '', undefined],
    [KABIR, 'kabir', null, '1995-07-23'],
    [KABIR, 'kabir', '2000-02-29', '2000-02-29'],
    [RAVI, 'ravi', '2026-03-11', '2026-03-11'],
    [LEGACY, 'legacy', '23/07/1995', '23/07/1995'],
    [KABIR, 'kabir', '2026-03-12', null],
    [KABIR, 'kabir', '1995-02-29', null],
    [KABIR, 'kabir', '1995-7-23', null],
    [KABIR, 'kabir', '23-07-1995', null],
    [KABIR, 'kabir', '23/07/1995', null],
    [KABIR, 'kabir', 19950723, null],
  ])('%s (%s) sends dob %j: stored %j (null: refused)', async (phone, uid, dob, expected) => {
    await call(base, 'POST', '/__test/clock', { set: NOW });
    const api = await as(phone);
    const before = await userDoc(uid);
    const reply = await api('profile_update', { name: 'Arjun Kabir', email: '', dob });
    // Null marks a refusal, while undefined means success with no date stored, so the two must not
    // be merged into one falsy check.
    if (expected === null) {
      expect(reply.json).toEqual(refused('Please enter a valid date of birth.'));
      expect(await userDoc(uid)).toEqual(before);
    } else {
      expect(reply.json.success).toBe(true);
      expect((await userDoc(uid)).dob).toBe(expected);
    }
  });
});
