/*
 * Lists the mails of the demo instance and lets their links activate an account. Both routes read
 * the same list from `mailsOf`: the page turns each mail's token into a link, and the second route
 * follows that token back to the mail, then through `playerId` to the player record it changes in
 * place.
 */
import type { RouteModule } from '../server';
import { mailsOf } from '../mailbox';
import { escapeHtml, htmlPage } from '../html';
import { asList } from '../records';

/**
 * The demo instance's mailbox page, `/dev/mailbox`: every mail the instance sent, newest first, with
 * the validation links that a player follows to activate his account.
 */

const page = (title: string, body: string) => htmlPage(title, body, 'li{margin:1rem 0}');

const mailbox: RouteModule = (app, ctx) => {
  app.get('/dev/mailbox', async (_req, reply) => {
    // Copied first, since `reverse` works in place and would turn the stored list around on every
    // visit.
    const items = [...mailsOf(ctx)]
      .reverse()
      .map((mail) => {
        const link = mail.token
          ? ` <a href="/dev/mailbox/validate/${mail.token}">Validate my e-mail address</a>`
          : '';
        return `<li class="mail mail--${mail.kind}"><b>${escapeHtml(mail.subject)}</b> to ${escapeHtml(mail.to)}${link}</li>`;
      })
      .join('');
    return reply.type('text/html').send(page('Demo mailbox', `<h1>Demo mailbox</h1><ul>${items}</ul>`));
  });

  app.get<{ Params: { token: string } }>('/dev/mailbox/validate/:token', async (req, reply) => {
    const mail = mailsOf(ctx).find((entry) => entry.token !== undefined && entry.token === req.params.token);
    const player = mail && asList(ctx.db.players).find((candidate) => candidate.id === mail.playerId);
    // An unknown token and a mail whose player is gone both end here with 404.
    if (!player)
      return reply.code(404).type('text/html').send(page('Unknown link', '<p>This link is not valid.</p>'));
    player.status = 'active';
    player.emailVerified = true;
    return reply.type('text/html').send(page('Validated', '<h1>Your e-mail address is validated</h1>'));
  });
};

export default mailbox;
