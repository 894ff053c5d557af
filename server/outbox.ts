import { onReset } from './api/registry';
import type { Services } from './services';

export interface SentMail {
  uid: string;
  to: string;
  subject: string;
  link: string;
  at: string;
}

const LIMIT_PER_USER = 50;

/** The mails the backend would send, kept in memory per server (there is no mail service here). */
export class Outbox {
  private readonly byUser = new Map<string, SentMail[]>();

  add(mail: SentMail): void {
    const list = this.byUser.get(mail.uid) ?? [];
    list.push(mail);
    if (list.length > LIMIT_PER_USER) list.splice(0, list.length - LIMIT_PER_USER);
    this.byUser.set(mail.uid, list);
  }

  /** A user's mails, oldest first. */
  list(uid: string): SentMail[] {
    return [...(this.byUser.get(uid) ?? [])];
  }

  clear(): void {
    this.byUser.clear();
  }
}

const outboxes = new WeakMap<Services, Outbox>();

export function outboxOf(services: Services): Outbox {
  let box = outboxes.get(services);
  if (!box) outboxes.set(services, (box = new Outbox()));
  return box;
}

onReset((services) => outboxOf(services).clear());
