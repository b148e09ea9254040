import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createCatalogue, parseLocaleFile, type Lookup } from '../src/assets/localizations/catalogue';
import { LOCALES } from '../src/assets/localizations/locales';
import { PARAMETERISED_KEYS, SAMPLE_VALUES, sampleParams } from '../src/assets/localizations/parameters';
import { parseMessage, type MessageNode } from '../src/libs/messageFormat';
import { report, time } from './measure';

/**
 * Message evaluation: the 47 messages with parameters in en-US, de-DE and ru-RU, each with every
 * sample parameter set, against a plain object lookup plus the concatenation of the same parts
 * (literal texts and parameter values, the `other` branch of a plural form, the day of a date).
 * Then the preparation
 * of all 28 catalogues. A locale not yet translated is measured with the en-US texts.
 */

const FOLDER = fileURLToPath(new URL('../src/assets/localizations/', import.meta.url));

function localeText(code: string): { text: string; translated: boolean } {
  const path = `${FOLDER}${code}.json`;
  if (existsSync(path)) return { text: readFileSync(path, 'utf8'), translated: true };
  return { text: readFileSync(`${FOLDER}en-US.json`, 'utf8'), translated: false };
}

type Part = string | { name: string };

// The parts a hand-written concatenation would join for the message.
function partsOf(nodes: readonly MessageNode[], pound?: string): Part[] {
  const parts: Part[] = [];
  for (const node of nodes) {
    if (node.kind === 'text') parts.push(node.text);
    else if (node.kind === 'pound') parts.push({ name: pound ?? '' });
    else if (node.kind === 'plural') {
      const other = node.branches.find((branch) => branch.label === 'other');
      parts.push(...partsOf(other?.nodes ?? [], node.name));
    } else parts.push({ name: node.name });
  }
  return parts;
}

function baselineTable(code: string): Record<string, Part[]> {
  const messages = parseLocaleFile(localeText(code).text);
  const table: Record<string, Part[]> = {};
  for (const key of PARAMETERISED_KEYS) table[key] = partsOf(parseMessage(messages.get(key) ?? ''));
  return table;
}

// The cheapest text of each value, so the baseline never pays for `Date#toString`.
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Date) return String(value.getDate());
  return String(value);
}

function concatenate(table: Record<string, Part[]>, key: string, params: Record<string, unknown>): string {
  const parts = table[key]!;
  let out = '';
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]!;
    out += typeof part === 'string' ? part : text(params[part.name]);
  }
  return out;
}

export async function run(): Promise<void> {
  const measured = ['en-US', 'de-DE', 'ru-RU'] as const;
  const texts: Record<string, string> = {};
  for (const code of LOCALES) texts[code] = localeText(code).text;

  const calls: [key: string, params: Record<string, unknown>][] = [];
  for (const key of PARAMETERISED_KEYS) {
    for (let n = 0; n < SAMPLE_VALUES.number.length; n++) calls.push([key, sampleParams(key, n)]);
  }
  const ROUNDS = 200;
  let sink = 0;

  for (const code of measured) {
    const lookup: Lookup = createCatalogue(texts).catalogueFor(code);
    const table = baselineTable(code);
    const subject = await time(
      () => {
        for (let r = 0; r < ROUNDS; r++)
          for (const [key, params] of calls) sink += lookup(key, params).length;
      },
      15,
      5,
    );
    const baseline = await time(
      () => {
        for (let r = 0; r < ROUNDS; r++)
          for (const [key, params] of calls) sink += concatenate(table, key, params).length;
      },
      15,
      5,
    );
    const note = localeText(code).translated ? '' : ' (en-US texts)';
    report(`${code}${note}: ${calls.length * ROUNDS} evaluations of the 47 messages`, subject, baseline, 20);
  }

  const prepareAll = () => {
    const catalogue = createCatalogue(texts);
    for (const code of LOCALES) sink += catalogue.catalogueFor(code)('OK').length;
  };
  const allMs = await time(prepareAll, 9, 2);
  const oneMs = await time(() => createCatalogue(texts).catalogueFor('en-US')('OK'), 15, 3);
  const translated = LOCALES.filter((code) => localeText(code).translated).length;
  console.log(
    `Preparing all 28 catalogues (${translated} translated): ${allMs.toFixed(2)} ms, ` +
      `${(allMs / LOCALES.length).toFixed(3)} ms per locale; en-US alone ${oneMs.toFixed(3)} ms`,
  );
  if (sink === 0) console.log('(nothing evaluated)');
}
