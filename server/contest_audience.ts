// Who may see a contest. A private contest is for the users referred with one of the codes its `for`
// lists; the list stays on the server, since it names valid referral codes. A user it is for is served the
// contest with `for` holding their own code alone (the dashboard shows a private contest by finding the
// user's code there). Every road a contest leaves by (`contests`, the document routes, the live channel)
// follows these rules.
import type { Identity } from './auth';
import type { DocData, Store } from './store';

/** A private contest is offered to users referred with one of its codes; a public one to everyone. */
export function offeredTo(contest: DocData, referralCode: string | null): boolean {
  if (contest.isprivate !== true) return true;
  return (
    referralCode !== null &&
    referralCode !== '' &&
    Array.isArray(contest.for) &&
    contest.for.includes(referralCode)
  );
}

/** The referral code the signed-in user registered with; null signed out, without a profile or a code. */
export function referralCodeOf(store: Store, who: Identity | null): string | null {
  if (!who) return null;
  const code = store.getDoc('Users', who.uid)?.parent_referral_code;
  return typeof code === 'string' && code !== '' ? code : null;
}

/** Fields a served document never carries, by collection. */
const SERVER_ONLY: Record<string, readonly string[]> = { Contests: ['for'] };

/** Whether documents of the collection hold fields that are never served. */
export const hasServerOnlyFields = (collection: string) => Object.hasOwn(SERVER_ONLY, collection);

/**
 * The document as served to a reader referred with `referralCode` (null: none): without its server-only
 * fields, but a private contest for that code lists it as its only one.
 */
export function servedFields(
  collection: string,
  data: DocData | null,
  referralCode: string | null = null,
): DocData | null {
  const hidden = Object.hasOwn(SERVER_ONLY, collection) ? SERVER_ONLY[collection] : undefined;
  if (!hidden || data === null) return data;
  const served = Object.fromEntries(Object.entries(data).filter(([key]) => !hidden.includes(key)));
  if (collection === 'Contests' && data.isprivate === true && offeredTo(data, referralCode))
    served.for = [referralCode];
  return served;
}
