import type { DemoContext, RouteModule } from '../server';
import { asList, isRecord, withPictureAddresses, type Json } from '../records';

/**
 * A test switch that makes today's day of the demo series a day of three QCMs (fixture `qcmDay`):
 * one right answer with front and back pictures, several right answers, two choices side by side.
 * While it is on, the cards of the day asked for carry that day's slots instead of their own; the
 * day keeps its id, so the contents played on it are counted as on any day. A reset turns it off.
 */

const switches = new WeakMap<DemoContext, boolean>();

const dayKey = (text: unknown): string => String(text).slice(0, 10).split('-').map(Number).join('-');

function qcmSlots(ctx: DemoContext, dayId: unknown): Json[] {
  const day = isRecord(ctx.db.qcmDay) ? ctx.db.qcmDay : {};
  const contents = new Map(asList(ctx.db.contents).map((c) => [c.id, c]));
  return asList(day.dailySerieContents).map((slot) => ({
    ...slot,
    dayId,
    content: structuredClone(contents.get(slot.contentId) ?? null),
  }));
}

function withQcmDay(ctx: DemoContext, cards: unknown, localDate: string): unknown {
  const activityId = isRecord(ctx.db.qcmDay) ? ctx.db.qcmDay.activityId : undefined;
  return asList(cards).map((card) => {
    const activity = isRecord(card.activity) ? card.activity : undefined;
    const serie =
      activity && activity.id === activityId && isRecord(activity.dailySerie)
        ? activity.dailySerie
        : undefined;
    if (!serie) return card;
    const days = asList(serie.dailySerieDays).map((day) =>
      dayKey(day.date) === dayKey(localDate) ? { ...day, dailySerieContents: qcmSlots(ctx, day.id) } : day,
    );
    return { ...card, activity: { ...activity, dailySerie: { ...serie, dailySerieDays: days } } };
  });
}

const qcmDay: RouteModule = (app, ctx) => {
  ctx.onReset(() => switches.delete(ctx));

  app.post<{ Body: unknown }>('/test/qcmDay', async (req) => {
    const on = !isRecord(req.body) || req.body.on !== false;
    switches.set(ctx, on);
    return { on };
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (!switches.get(ctx) || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
    const url = new URL(req.url, 'http://demo');
    const localDate = url.searchParams.get('localDate');
    if (req.method !== 'GET' || url.pathname !== '/api/Cards/me' || !localDate) return payload;
    return JSON.stringify(withPictureAddresses(req, withQcmDay(ctx, JSON.parse(payload), localDate)));
  });
};

export default qcmDay;
