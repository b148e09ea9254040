/*
 * Sends the type operations of the settings models to the demo server and checks both the address
 * asked for and the models or text built from the answer. The tests share one session: its request
 * log supplies the last address, and its database can be edited before a call to shape the answer.
 * An address has to be read after the awaited call and before another request, since lastUrl looks
 * at the newest log entry alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { useDemoSession } from '../../devserver/appSession';
import '../services/appService';
import { AuthenticationSettings } from './AuthenticationSettings';
import { Configuration } from './Configuration';
import { PolyglotLabel } from './PolyglotLabel';
import { SegmentationDimension } from './SegmentationDimension';
import { Collection } from './Collection';
import { Enum } from './Enum';

// Vitest hoists this call above the imports, so the modules loaded above already get the fixed
// language and the untranslated keys.
vi.mock('../services/languageService', () => ({
  Language: { actual: () => 'en-US' },
  l: (key: string) => key,
}));

type Json = Record<string, unknown>;
const demo = useDemoSession();

const lastUrl = () => demo.server.ctx.log.at(-1)!.url;
/**
 * This is the server's own object, not a copy: assigning to its fields changes what a later
 * request returns.
 */
const settings = () => demo.server.ctx.db.settings as Json;

describe('Configuration.fetch', () => {
  it('loads every configuration of the instance, without a token', async () => {
    const all = await Configuration.fetch();
    expect(lastUrl()).toBe('/api/Configurations/fetch');
    expect(all).toBeInstanceOf(Collection);
    expect(all.length).toBe(19);
    expect(all.get(Enum.configurations.BATTLE_ACTIVE)!.value()).toBe(true);
  });
});

describe('PolyglotLabel.getTranslatedLabel', () => {
  // An empty and a missing language both go out as 0 in the path, which the server answers with
  // the English text.
  it.each([
    ['', '/api/PolyglotLabels/12/translated/0', 'What is your role in the store?'],
    [undefined, '/api/PolyglotLabels/12/translated/0', 'What is your role in the store?'],
    ['fr-FR', '/api/PolyglotLabels/12/translated/fr-FR', 'Quel est votre rôle en magasin ?'],
  ])('asks for language %j as %s and gets the text', async (language, url, text) => {
    await expect(PolyglotLabel.getTranslatedLabel(12, language)).resolves.toBe(text);
    expect(lastUrl()).toBe(url);
  });

  it('keeps a label that reads like JSON as text', async () => {
    // Parsed as JSON, this text would become the boolean true; the string has to come back. The id
    // is passed as a string here and works like the number 12.
    ((settings().labels as Json[])[0]!.translations as Json)['de-DE'] = 'true';
    await expect(PolyglotLabel.getTranslatedLabel('12', 'de-DE')).resolves.toBe('true');
  });

  it('passes the failure for an unknown label on', async () => {
    await expect(PolyglotLabel.getTranslatedLabel(99, 'en-US')).rejects.toMatchObject({ status: 404 });
  });
});

describe('AuthenticationSettings type operations', () => {
  it('fetches the instance’s settings', async () => {
    const all = await AuthenticationSettings.fetch();
    expect(lastUrl()).toBe('/api/AuthenticationSettings/fetch');
    expect(all.map((s) => [s.id(), s.restrictionId()])).toEqual([
      [1, 0],
      [2, 4],
    ]);
  });

  it('orders the presignup dimensions by their order, equal orders as the server gave them', async () => {
    // Store comes first here yet must end last. Country and Team both have order 2, so they keep
    // their sequence from this list, and _i must run from 0 to 3 in the sorted order.
    settings().presignupDimensions = [
      { id: 3, label: 'Store', order: 3 },
      { id: 1, label: 'Language', order: 1 },
      { id: 2, label: 'Country', order: 2 },
      { id: 4, label: 'Team', order: 2 },
    ];
    const dimensions = await AuthenticationSettings.getPresignupDimensions();
    expect(lastUrl()).toBe('/api/AuthenticationSettings/getPresignupDimensions');
    expect(dimensions.at(0)).toBeInstanceOf(SegmentationDimension);
    expect(dimensions.map((d) => [d.order(), d.label(), d._i])).toEqual([
      [1, 'Language', 0],
      [2, 'Country', 1],
      [2, 'Team', 2],
      [3, 'Store', 3],
    ]);
  });

  it('gives an empty collection when there are none', async () => {
    settings().presignupDimensions = [];
    expect((await AuthenticationSettings.getPresignupDimensions()).length).toBe(0);
  });
});
