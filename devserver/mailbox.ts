import { randomBytes } from 'node:crypto';
import type { DemoContext } from './server';

/**
 * The mails the demo instance would send: an e-mail validation after sign-up, a password-reset
 * mail. They are kept in memory for the mailbox page; a reset empties the mailbox.
 */
export interface DemoMail {
  kind: 'validation' | 'reset';
  to: string;
  subject: string;
  /** The validation mail's link token; the reset mail has none. */
  token?: string;
  playerId?: number;
}

const boxes = new WeakMap<DemoContext, DemoMail[]>();

export function mailsOf(ctx: DemoContext): DemoMail[] {
  let box = boxes.get(ctx);
  if (box === undefined) {
    const created: DemoMail[] = [];
    ctx.onReset(() => created.splice(0));
    boxes.set(ctx, created);
    box = created;
  }
  return box;
}

export function sendValidationMail(ctx: DemoContext, to: string, playerId: number): DemoMail {
  const mail: DemoMail = {
    kind: 'validation',
    to,
    subject: 'Validate your e-mail address',
    token: randomBytes(16).toString('hex'),
    playerId,
  };
  mailsOf(ctx).push(mail);
  return mail;
}

export function sendResetMail(ctx: DemoContext, to: string): void {
  mailsOf(ctx).push({ kind: 'reset', to, subject: 'Reset your password' });
}
