import type { RouteModule } from '../server';
import { asList, isRecord, serverError, type Json } from '../records';
import { groupsOf } from './segmentation';

/**
 * The instance's own settings: configurations, translated labels and the ways to sign in. Start-up
 * asks for them before anyone logs in, so no token is needed. A `fetch` filter is accepted and, as the
 * app never sends one, not applied.
 */

const settingsOf = (ctx: { db: Record<string, unknown> }): Json =>
  isRecord(ctx.db.settings) ? ctx.db.settings : {};

const settings: RouteModule = (app, ctx) => {
  app.get('/api/Configurations/fetch', async () => structuredClone(asList(settingsOf(ctx).configurations)));

  app.get('/api/AuthenticationSettings/fetch', async () =>
    structuredClone(asList(settingsOf(ctx).authenticationSettings)),
  );

  app.get('/api/AuthenticationSettings/getPresignupDimensions', async () =>
    structuredClone(asList(settingsOf(ctx).presignupDimensions)),
  );

  // Language 0, or one the label lacks, gives the instance's default language. The text goes out as
  // JSON, so that a label such as "true" stays text.
  app.get<{ Params: { id: string; languageId: string } }>(
    '/api/PolyglotLabels/:id/translated/:languageId',
    async (req, reply) => {
      const label = asList(settingsOf(ctx).labels).find((l) => String(l.id) === req.params.id);
      if (!label || !isRecord(label.translations)) return serverError(reply, 404, 'No such label');
      const fallback = groupsOf(ctx.db).find((g) => g.isDefault === true && isRecord(g.availableGroup));
      const defaultLocale = String((fallback?.availableGroup as Json | undefined)?.data ?? 'en-US');
      const text = label.translations[req.params.languageId] ?? label.translations[defaultLocale] ?? '';
      return reply.type('application/json').send(JSON.stringify(text));
    },
  );
};

export default settings;
