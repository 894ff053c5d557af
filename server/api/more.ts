import { randomBytes } from 'node:crypto';
import { isCalendarDate, istDate } from '../calendar';
import { EDITED_NAME_MIN, checkName } from '../profile_rules';
import { TICKETS_COLLECTION, type Ticket } from '../tickets';
import { typedField } from '../typed_text';
import { type Input, checkedByHandler } from './input_schema';
import { type EndpointContext, registerEndpoint } from './registry';

const TITLE_MAX = 200;
const DESCRIPTION_MAX = 5000;
/** A ticket sent again within this time (a Submit re-enabled by a lost connection) is not filed twice. */
export const TICKET_REPEAT_MS = 10 * 60_000;

export const MORE_MSG = {
  title: 'Please enter title.',
  titleInvalid: 'Please enter valid title.',
  titleLong: `The title can have at most ${TITLE_MAX} characters.`,
  description: 'Please enter description.',
  descriptionInvalid: 'Please enter valid description.',
  descriptionLong: 'The description can have at most 5,000 characters.',
  ticketCreated: 'Ticket created successfully.',
  noProfile: 'Profile not found.',
  dob: 'Please enter a valid date of birth.',
};

/**
 * A title of no text reads as blank, which is told only after the description's characters are checked:
 * neither field's refusal depends on that field alone, so both are checked in the handler.
 */
const TICKET_BODY = checkedByHandler('title', 'description');

function ticketCreate(ctx: EndpointContext<Input<typeof TICKET_BODY>>) {
  const { body, store, uid } = ctx;
  const title = typedField(body.title);
  if (title === null) return ctx.fail(400, MORE_MSG.titleInvalid);
  const description = typedField(body.description, { lineBreaks: true });
  if (description === null) return ctx.fail(400, MORE_MSG.descriptionInvalid);
  const trimmedTitle = title.trim();
  if (trimmedTitle === '') return ctx.fail(400, MORE_MSG.title);
  if (trimmedTitle.length > TITLE_MAX) return ctx.fail(400, MORE_MSG.titleLong);
  if (description.trim() === '') return ctx.fail(400, MORE_MSG.description);
  if (description.length > DESCRIPTION_MAX) return ctx.fail(400, MORE_MSG.descriptionLong);

  const now = ctx.clock.now();
  const [latest] = store.queryDocs({
    collection: TICKETS_COLLECTION,
    where: [
      ['uid', '==', uid],
      ['title', '==', title],
      ['description', '==', description],
    ],
    orderBy: [['created_ms', 'desc']],
    limit: 1,
  });
  const filedAt = latest?.data.created_ms;
  if (latest && typeof filedAt === 'number' && now - filedAt < TICKET_REPEAT_MS) {
    ctx.services.log(`ticket ${latest.id} sent again by user ${uid}; not filed twice`);
    return ctx.ok(MORE_MSG.ticketCreated);
  }
  const id = `TK${now.toString(36).toUpperCase()}${randomBytes(4).toString('hex').toUpperCase()}`;
  const ticket: Ticket = { id, uid, title, description, created_ms: now };
  store.writeDoc(TICKETS_COLLECTION, id, { ...ticket });
  // The texts stay out of the log: users write personal details into tickets.
  ctx.services.log(`ticket ${id} created by user ${uid}`);
  return ctx.ok(MORE_MSG.ticketCreated);
}

/** The date of birth to store: "" keeps the stored one (undefined); a refusal is null. */
function dobToStore(value: unknown, stored: unknown, now: number): string | undefined | null {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') return null;
  // The edit screen sends a stored text it cannot read back unchanged.
  if (value === stored) return value;
  return isCalendarDate(value) && value <= istDate(now) ? value : null;
}

/** The fields are checked after the profile is found; `email` is ignored. */
const PROFILE_UPDATE_BODY = checkedByHandler('name', 'dob');

function profileUpdate(ctx: EndpointContext<Input<typeof PROFILE_UPDATE_BODY>>) {
  const { body, store, uid } = ctx;
  const user = store.getDoc('Users', uid);
  if (!user) return ctx.fail(404, MORE_MSG.noProfile);
  const checked = checkName(body.name, EDITED_NAME_MIN);
  if ('message' in checked) return ctx.fail(400, checked.message);
  const dob = dobToStore(body.dob, user.dob, ctx.clock.now());
  if (dob === null) return ctx.fail(400, MORE_MSG.dob);
  // The e-mail address is changed only through its verification, never here.
  const changes: Record<string, string> = { name: checked.name };
  if (dob !== undefined) changes.dob = dob;
  return ctx.ok(store.writeDoc('Users', uid, changes, { merge: true }));
}

registerEndpoint('ticket_create', { method: 'POST', body: TICKET_BODY, handler: ticketCreate });
registerEndpoint('profile_update', { method: 'POST', body: PROFILE_UPDATE_BODY, handler: profileUpdate });
