/*
 * Checks over HTTP that endpoints keeping typed text refuse the same characters, then checks
 * `typedText` directly on texts it must keep or refuse. Each row of FIELDS knows how to send one
 * field and resolves to the server's error message, or null on success. The loop plants every
 * refused character in the row's clean value and compares the answers with that field's own
 * refusal. Before each test the database is reset and three users sign in, which fills the module
 * variables that the rows read when they send.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type TestServer, bearer, call, signIn, startTestServer } from './test_support';
import { typedText } from './typed_text';

/**
 * Resolved from this module's own location, so the tests find the seed whatever folder they are
 * started from.
 */
const SEED = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seed');
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from('proof')]);

// Each refused in every typed text; a line feed only outside a ticket's description.
const REFUSED: [string, string][] = [
  ['NUL', '\u0000'],
  ['BEL', '\u0007'],
  ['DEL', '\u007f'],
  ['a C1 control', '\u0085'],
  ['a line feed', '\n'],
  ['LRE', '\u202a'],
  ['RLO', '\u202e'],
  ['LRI', '\u2066'],
  ['PDI', '\u2069'],
  ['a zero-width space', '\u200b'],
  ['a zero-width joiner', '\u200d'],
  ['a word joiner', '\u2060'],
  ['a BOM', '\ufeff'],
  ['a lone high surrogate', '\ud800'],
  ['a lone low surrogate', '\udc00'],
];
// A form field is UTF-8 on the wire: a lone surrogate cannot be sent in one.
const REFUSED_IN_FORMS = REFUSED.filter(([name]) => !name.includes('surrogate'));

/**
 * Filled by the hooks below. FIELDS is built while the module loads, when these are still
 * undefined, so its rows may read them only inside `send`.
 */
let server: TestServer;
let base: string;
let kabir: string;
let neha: string;
let newcomer: string;
let contestId: string;
let kabirTeam: string;

beforeAll(async () => {
  // `startTestServer` spreads these options after its own, so this folder replaces the empty
  // temporary seed folder.
  server = await startTestServer(undefined, { seedDir: SEED });
  base = server.url;
});
// A clean submission is kept (the bank row's last one, a ticket): each test starts from the seed.
beforeEach(async () => {
  // Goes first because it starts a fresh database; the sign-ins and ids below belong to that one.
  await call(base, 'POST', '/__test/reset', { at: '2026-03-04T11:00:00+05:30' });
  kabir = (await signIn(base, '+919999900004')).idToken;
  neha = (await signIn(base, '+919999900005')).idToken;
  newcomer = (await signIn(base, '+919999900000')).idToken;
  contestId = (await call(base, 'GET', '/api/contests', undefined, bearer(kabir))).json.result.contests[0].id;
  const teams = (await call(base, 'GET', '/__test/db/Teams')).json.result.docs as {
    id: string;
    data: { user_id: string; status: number; contest_date: number };
  }[];
  // Kabir's own team with status 0, the status `addCrowdTeams` also gives teams of a contest that
  // has not opened. If the seed held no such team, the `!` would let this hook fail with a
  // TypeError.
  kabirTeam = teams.find((t) => t.data.user_id === 'demo_kabir' && t.data.status === 0)!.id;
});
// Returns the promise, so the runner waits until the server has closed and its temporary folder is
// gone.
afterAll(() => server.stop());

const post = (endpoint: string, body: object, token: string) =>
  call(base, 'POST', `/api/${endpoint}`, body, bearer(token));

/**
 * Uses fetch directly because `call` would turn the form into JSON text. No content type is set
 * here: fetch must write it itself, with the boundary that separates the parts. Always sends as
 * Neha.
 */
async function upload(endpoint: string, fields: Record<string, string>) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append('file', new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), 'PAN_1.jpg');
  const response = await fetch(new URL(`/api/${endpoint}`, base), {
    method: 'POST',
    body: form,
    headers: bearer(neha),
  });
  return (await response.json()) as { success: boolean; error?: { message: string } };
}

/**
 * Null means the upload was accepted. The account number and IFSC code are always valid, so only
 * the two names decide the outcome.
 */
const bankUpload = async (names: { bank_name: string; branch_name: string }) =>
  (await upload('update_bank', { account_number: '123456789012', ifsc_code: 'HDFC0001234', ...names })).error
    ?.message ?? null;

const messageOf = (reply: { json: { error?: { message: string } } }) => reply.json.error?.message ?? null;

/**
 * Each endpoint and field: how a value is sent (the other fields valid, or failing a later check so
 * that nothing is stored), the refusal for a value breaking the rule, and a clean value that passes it.
 */
const FIELDS: {
  name: string;
  forms?: boolean;
  send: (value: string) => Promise<string | null>;
  /**
   * Compared word for word, so an error from some other check does not count as a refusal of the
   * text.
   */
  refusal: string;
  /**
   * Must be longer than two characters, since the test plants the refused one after the second.
   */
  clean: string;
}[] = [
  {
    name: 'registration name',
    // The mobile number of another person fails after the name and e-mail checks: nothing is created.
    send: async (name) =>
      messageOf(
        await post('registration', { name, email: 'new@example.com', mobile: '+919000000000' }, newcomer),
      ),
    refusal: 'Your name can hold only letters, blanks, dots, apostrophes and hyphens.',
    clean: 'Nila Rao',
  },
  {
    name: 'registration email',
    send: async (email) =>
      messageOf(await post('registration', { name: 'Nila', email, mobile: '+919000000000' }, newcomer)),
    refusal: 'Please enter a valid email id.',
    clean: 'nila@example.com',
  },
  {
    name: 'profile_update name',
    // The unusable `dob` is there to fail after the name check, which leaves Kabir's profile as it
    // was.
    send: async (name) => messageOf(await post('profile_update', { name, dob: 'not a date' }, kabir)),
    refusal: 'Your name can hold only letters, blanks, dots, apostrophes and hyphens.',
    clean: 'Kabir Mehta',
  },
  {
    name: 'team_create team_name',
    // A team without stocks cannot be stored, so even a clean name creates nothing.
    send: async (team_name) =>
      messageOf(await post('team_create', { team_name, contest_id: contestId, stocks: [] }, kabir)),
    refusal: 'Please enter valid team name.',
    clean: 'Bulls',
  },
  {
    name: 'team_update team_name',
    // Here the name sits inside `team`, next to the id of an existing team, unlike in
    // `team_create`.
    send: async (team_name) =>
      messageOf(await post('team_update', { id: kabirTeam, team: { team_name, stocks: [] } }, kabir)),
    refusal: 'Please enter valid team name.',
    clean: 'Bulls',
  },
  {
    name: 'ticket_create title',
    // The empty description stops a clean title from becoming a ticket.
    send: async (title) => messageOf(await post('ticket_create', { title, description: '' }, kabir)),
    refusal: 'Please enter valid title.',
    clean: 'Payment',
  },
  {
    name: 'update_email email',
    // Kabir's verified address is refused after the rule: no link is sent.
    send: async (email) => messageOf(await post('update_email', { email }, kabir)),
    refusal: 'Please enter valid email id.',
    clean: 'kabir@example.com',
  },
  {
    name: 'update_pan official_name',
    forms: true,
    send: async (official_name) =>
      (await upload('update_pan', { pancard: 'ABCDE1234F', official_name, state: 'x', birthday: '' })).error
        ?.message ?? null,
    refusal: 'Please enter Name same as written in PAN Card.',
    clean: 'NEHA SINGH',
  },
  {
    name: 'update_bank bank_name',
    forms: true,
    // The empty branch name fails after the bank name has passed, so nothing is stored.
    send: (bank_name) => bankUpload({ bank_name, branch_name: '' }),
    refusal: 'Please enter valid Bank Name.',
    clean: 'HDFC Bank',
  },
  // The last row: its clean value is a whole submission, kept.
  {
    name: 'update_bank branch_name',
    forms: true,
    send: (branch_name) => bankUpload({ bank_name: 'HDFC Bank', branch_name }),
    refusal: 'Please enter valid Branch Name.',
    clean: 'Panaji',
  },
];

describe('the typed-text rule on every endpoint that keeps typed text', () => {
  it.each(FIELDS.map((field) => [field.name, field] as const))('%s', async (_name, field) => {
    // JSON can carry a lone surrogate, because `JSON.stringify` writes it as an escape. That
    // leaves 15 characters for a JSON field and 13 for a form.
    const cases = field.forms ? REFUSED_IN_FORMS : REFUSED;
    const refused: string[] = [];
    for (const [name, char] of cases) {
      // Inside a text, and as the whole text (a lone zero-width space is a name no one can see).
      for (const value of [`${field.clean.slice(0, 2)}${char}${field.clean.slice(2)}`, char]) {
        // Sends run one after another, so names are collected in the order of `cases`. For "Bulls"
        // and NUL the values are "Bu", NUL, "lls" and then NUL alone, and each refusal adds the
        // name once.
        if ((await field.send(value)) === field.refusal) refused.push(name);
      }
    }
    // Every name is expected twice in a row, once per value. Comparing whole lists makes a failure
    // show which characters got through.
    expect(refused).toEqual(cases.flatMap(([name]) => [name, name]));
    // A later check may still refuse the request; what counts is that this field's rule did not.
    expect(await field.send(field.clean)).not.toBe(field.refusal);
  });

  it('keeps a ticket description with line breaks, and texts in NFC', async () => {
    // The title has a plain e followed by a combining accent, two code units that NFC joins into
    // one é.
    const reply = await post(
      'ticket_create',
      { title: 'Cafe\u0301 refund', description: 'Line one\r\nline two\n' },
      kabir,
    );
    expect(reply.json).toEqual({ success: true, result: 'Ticket created successfully.' });
    const tickets = (await call(base, 'GET', '/__test/tickets')).json.result.tickets;
    // `listTickets` sorts oldest first, so the last one is the ticket just created. The final line
    // feed is expected back too: the description is not trimmed.
    expect(tickets.at(-1)).toMatchObject({ title: 'Café refund', description: 'Line one\r\nline two\n' });
    // Allowing line breaks lifts the ban on breaks and tabs only; a direction override is still
    // refused.
    const refused = await post('ticket_create', { title: 'Refund', description: 'Hi\u202e there' }, kabir);
    expect(messageOf(refused)).toBe('Please enter valid description.');

    const renamed = await post('profile_update', { name: 'Jose\u0301 Kumar' }, kabir);
    expect(renamed.json.result.name).toBe('José Kumar');
  });
});

describe('typedText', () => {
  it('keeps paired surrogates and marks, and refuses what the rule names', () => {
    // The emoji is a surrogate pair in UTF-16, and the lone-surrogate pattern looks at both
    // neighbours to let pairs pass.
    expect(typedText('Team 🐂 Bulls')).toBe('Team 🐂 Bulls');
    // Devanagari vowel signs and the virama are combining marks, outside the refused ranges and
    // unchanged by NFC.
    expect(typedText('नमस्ते')).toBe('नमस्ते');
    expect(typedText('a\r\nb', { lineBreaks: true })).toBe('a\r\nb');
    expect(typedText('a\tb', { lineBreaks: true })).toBe('a\tb');
    // The same tab passes one line up: only the `lineBreaks` pattern leaves a gap for it.
    expect(typedText('a\tb')).toBeNull();
    // The line separator counts as a line break, so the default rule refuses it.
    expect(typedText('a\u2028b')).toBeNull();
  });
});
