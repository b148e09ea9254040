import type { DemoContext, RouteModule } from '../server';
import { asList, isRecord, serverError, withPictureAddresses, type Json } from '../records';

/**
 * A test switch that makes today's day of the demo series one of the days of fixture
 * `classicDays`, whose contents are those of fixture `classicContents`: an SQCM, an error text and
 * a short reading; an open question and a long reading with a bottom picture. While a day is on,
 * the cards of the day asked for carry its slots; the day keeps its id, so what is played on it
 * counts as on any day. A reset turns it off.
 */

const chosen = new WeakMap<DemoContext, string>();

const calendarDay = (text: unknown): string => String(text).slice(0, 10);

function daysOf(ctx: DemoContext): Json {
  const fixture = isRecord(ctx.db.classicDays) ? ctx.db.classicDays : {};
  return isRecord(fixture.days) ? fixture.days : {};
}

function slotsOf(ctx: DemoContext, name: string, dayId: unknown): Json[] {
  const contents = new Map(asList(ctx.db.classicContents).map((content) => [content.id, content]));
  return asList(daysOf(ctx)[name]).map((slot) => ({
    ...slot,
    dayId,
    content: structuredClone(contents.get(slot.contentId) ?? null),
  }));
}

/** The cards with the series' day of `localDate` holding the chosen day's slots. */
function withChosenDay(ctx: DemoContext, name: string, cards: unknown, localDate: string): unknown {
  const fixture = isRecord(ctx.db.classicDays) ? ctx.db.classicDays : {};
  return asList(cards).map((card) => {
    const activity = isRecord(card.activity) ? card.activity : undefined;
    const serie = activity?.id === fixture.activityId ? activity?.dailySerie : undefined;
    if (!activity || !isRecord(serie)) return card;
    const dailySerieDays = asList(serie.dailySerieDays).map((day) =>
      calendarDay(day.date) === localDate ? { ...day, dailySerieContents: slotsOf(ctx, name, day.id) } : day,
    );
    return { ...card, activity: { ...activity, dailySerie: { ...serie, dailySerieDays } } };
  });
}

const classicDay: RouteModule = (app, ctx) => {
  ctx.onReset(() => chosen.delete(ctx));

  app.post<{ Body: unknown }>('/test/classicDay', async (req, reply) => {
    const day = isRecord(req.body) ? req.body.day : undefined;
    if (day === null) {
      chosen.delete(ctx);
      return { day: null };
    }
    if (typeof day !== 'string' || !(day in daysOf(ctx))) {
      return serverError(reply, 400, `day must be one of ${Object.keys(daysOf(ctx)).join(', ')} or null`);
    }
    chosen.set(ctx, day);
    return { day };
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const name = chosen.get(ctx);
    if (!name || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
    const url = new URL(req.url, 'http://demo');
    const localDate = url.searchParams.get('localDate');
    if (req.method !== 'GET' || url.pathname !== '/api/Cards/me' || !localDate) return payload;
    return JSON.stringify(
      withPictureAddresses(req, withChosenDay(ctx, name, JSON.parse(payload), localDate)),
    );
  });
};

export default classicDay;
