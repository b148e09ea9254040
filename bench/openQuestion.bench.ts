import { distance } from 'fastest-levenshtein';
import { judgeOpenAnswer } from '../src/utils/openQuestionMatch';
import { median, report, time } from './measure';

/**
 * Open-question judgement of 10,000 typed answers against their expected texts, against the bare
 * edit distances of the same pairs. The judgement also stars numbers, folds accents, drops
 * punctuation, collapses white space and lower-cases both texts before its distance.
 */
const EXPECTED = [
  'Paris',
  'Eiffel tower!',
  'La Joconde, de Léonard de Vinci',
  'Le développement durable répond aux besoins du présent',
  '42',
  'It costs 5.',
  "l'eau de source",
  'Toujours saluer le client en moins de 30 secondes',
  'Vérifier la date limite de consommation avant la mise en rayon',
  'Le client doit être servi en priorité, même pendant l’inventaire du 1er janvier',
  'Ñandú',
  'Le chiffre d’affaires a progressé de 3,5 % en 2023',
];

// A small deterministic generator, so every run judges the same answers.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

function typeAnswer(expected: string, next: () => number): string {
  let text = next() < 0.3 ? expected.toUpperCase() : next() < 0.5 ? expected.toLowerCase() : expected;
  const typos = Math.floor(next() * 4);
  for (let t = 0; t < typos && text.length > 0; t++) {
    const at = Math.floor(next() * text.length);
    const roll = next();
    if (roll < 0.33) text = text.slice(0, at) + text.slice(at + 1);
    else if (roll < 0.66) text = text.slice(0, at) + 'x' + text.slice(at + 1);
    else text = text.slice(0, at) + 'e' + text.slice(at);
  }
  return next() < 0.2 ? `  ${text} ` : text;
}

function buildPairs(count: number): Array<[string, string]> {
  const next = random(20240501);
  const pairs: Array<[string, string]> = [];
  for (let i = 0; i < count; i++) {
    const expected = EXPECTED[Math.floor(next() * EXPECTED.length)]!;
    pairs.push([typeAnswer(expected, next), expected]);
  }
  return pairs;
}

export async function run(): Promise<void> {
  const pairs = buildPairs(10_000);
  let sink = 0;
  const judge = () => {
    for (const [input, expected] of pairs) if (judgeOpenAnswer(input, expected)) sink++;
  };
  const bare = () => {
    for (const [input, expected] of pairs) sink += distance(input, expected);
  };
  // Alternate the two so that a burst of load on the machine, or the compiler still warming up,
  // does not fall on one side only.
  const judged: number[] = [];
  const bared: number[] = [];
  for (let round = 0; round < 5; round++) {
    judged.push(await time(judge, 5, round === 0 ? 10 : 1));
    bared.push(await time(bare, 5, round === 0 ? 10 : 1));
  }
  report('open question: judge 10,000 answers vs bare distances', median(judged), median(bared), 1.5);
  if (sink < 0) console.log(sink);
}
