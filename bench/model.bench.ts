/**
 * Model framework against plain JSON on the same data: 10,000 card-like records (nested pointers and
 * collections, dates) and 10,000 flat records. Every figure is a ratio to its baseline.
 *
 * "built" instances have had every nested value read, as held records have; the same instances are
 * written on every run, so their dates' JSON text is already known after the warm-up. "fresh" builds
 * new instances from the parsed records in each run and writes them at once, nothing read, as the data
 * layer does with a server reply it caches: the build is part of the time.
 */
import '../src/models/CollectionSupport';
import { Collection } from '../src/models/Collection';
import { register } from '../src/models/Model';
import type { ModelInstance } from '../src/models/Model';
import { median, report } from './measure';

// The colon keeps these names apart from every real type.
register('Bench:ItemType', { attributes: { label: { type: 'string' }, enabled: { type: 'boolean' } } });
register('Bench:Picture', {
  attributes: {
    url: { type: 'string' },
    width: { type: 'number' },
    height: { type: 'number' },
    type: { type: 'pointer', Model: 'Bench:ItemType' },
  },
});
register('Bench:Content', {
  attributes: {
    label: { type: 'string' },
    statusId: { type: 'number' },
    gameplay: { type: 'pointer', Model: 'Bench:ItemType' },
    payload: { type: 'object' },
    pictures: { type: 'collection', Model: 'Bench:Picture' },
  },
});
register('Bench:Activity', {
  attributes: {
    name: { type: 'string' },
    typeId: { type: 'number' },
    startDate: { type: 'date' },
    endDate: { type: 'date' },
    type: { type: 'pointer', Model: 'Bench:ItemType' },
    contents: { type: 'collection', Model: 'Bench:Content' },
    cover: { type: 'pointer', Model: 'Bench:Picture' },
  },
});
const Card = register('Bench:Card', {
  attributes: {
    typeId: { type: 'number' },
    title: { type: 'string' },
    description: { type: 'string' },
    position: { type: 'number' },
    played: { type: 'boolean' },
    playedAt: { type: 'date', defaultsTo: null },
    createdAt: { type: 'date' },
    tags: { type: 'array' },
    activity: { type: 'pointer', Model: 'Bench:Activity' },
    pictures: { type: 'collection', Model: 'Bench:Picture' },
  },
});
const Flat = register('Bench:Flat', {
  attributes: {
    firstName: { type: 'string' },
    lastName: { type: 'string' },
    email: { type: 'string' },
    credits: { type: 'number' },
    globalScore: { type: 'number' },
    notificationHour: { type: 'number', defaultsTo: 14 },
    pushNotifications: { type: 'boolean' },
    emailNotifications: { type: 'boolean' },
    status: { type: 'string' },
    l10n: { type: 'string' },
    badges: { type: 'array' },
    tosAcceptedOn: { type: 'date', defaultsTo: null },
  },
});

const COUNT = 10_000;
// More runs than the default: the subjects allocate heavily, and a collection in a run moves the median.
const RUNS = 11;
const WARMUP = 3;

/**
 * Times a subject against its baseline, their runs taking turns: measured one after the other, the two
 * would meet a different machine (clock speed, other work, the size of the heap), and that moved a
 * ratio by a third from one whole run to the next.
 */
function compare(label: string, subject: () => unknown, baseline: () => unknown, target?: number): void {
  for (let i = 0; i < WARMUP; i++) {
    subject();
    baseline();
  }
  const subjectMs: number[] = [];
  const baselineMs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let start = performance.now();
    subject();
    subjectMs.push(performance.now() - start);
    start = performance.now();
    baseline();
    baselineMs.push(performance.now() - start);
  }
  report(label, median(subjectMs), median(baselineMs), target);
}

function picture(i: number): object {
  return {
    id: i,
    url: `https://img.example/p/${i}.png`,
    width: 640,
    height: 480,
    type: { id: 1, label: 'cover' },
  };
}

function cardRecord(i: number): object {
  return {
    id: i,
    typeId: (i % 3) + 1,
    title: `Card number ${i}`,
    description: 'A short description of what this card holds for the player today.',
    position: i % 7,
    played: i % 2 === 0,
    playedAt: i % 2 === 0 ? '2024-05-02T08:30:00.000Z' : null,
    createdAt: '2024-05-01T06:00:00.000Z',
    tags: ['daily', `t${i % 5}`],
    activity: {
      id: i * 10,
      name: `Activity ${i}`,
      typeId: 1,
      startDate: '2024-04-01T00:00:00.000Z',
      endDate: '2024-06-30T00:00:00.000Z',
      type: { id: 1, label: 'Daily serie', enabled: true },
      contents: [1, 2, 3].map((n) => ({
        id: i * 100 + n,
        label: `Question ${n}`,
        statusId: 4,
        gameplay: { id: n, label: 'QCM' },
        payload: { question: 'Which one?', choices: ['a', 'b', 'c'], answer: n % 3 },
        pictures: [picture(i * 1000 + n)],
      })),
      cover: picture(i),
    },
    pictures: [picture(i * 2), picture(i * 2 + 1)],
  };
}

function flatRecord(i: number): object {
  return {
    id: i,
    firstName: `First${i}`,
    lastName: `Last${i}`,
    email: `player${i}@example.com`,
    credits: i % 50,
    globalScore: i * 3,
    notificationHour: (i % 16) + 6,
    pushNotifications: i % 2 === 0,
    emailNotifications: i % 3 === 0,
    status: 'active',
    l10n: 'fr-FR',
    badges: [],
    tosAcceptedOn: '2024-01-15T12:00:00.000Z',
  };
}

// Reads every attribute of an instance and of everything nested in it.
function readModel(instance: ModelInstance): number {
  let count = 0;
  const accessors = instance as unknown as Record<string, () => unknown>;
  for (const name in instance.model.attributes) {
    const value = accessors[name]!();
    count++;
    if (value instanceof Collection) for (const item of value.items) count += readModel(item);
    else if (value !== null && typeof value === 'object' && '_type' in value)
      count += readModel(value as ModelInstance);
  }
  accessors.id!();
  return count + 1;
}

// The same walk over the plain parsed objects.
function readPlain(value: unknown): number {
  let count = 0;
  const record = value as Record<string, unknown>;
  for (const name in record) {
    const inner = record[name];
    count++;
    if (Array.isArray(inner)) {
      for (const element of inner)
        if (element !== null && typeof element === 'object') count += readPlain(element);
    } else if (inner !== null && typeof inner === 'object') count += readPlain(inner);
  }
  return count;
}

function measure(
  label: string,
  Class: new (record?: object | null) => ModelInstance,
  make: (i: number) => object,
): void {
  const text = JSON.stringify(Array.from({ length: COUNT }, (_, i) => make(i)));
  const plain = JSON.parse(text) as object[];
  const build = () => plain.map((record) => new Class(record));
  const parse = () => JSON.parse(text);
  const walk = () => plain.reduce((n: number, record) => n + readPlain(record), 0);
  const stringify = () => JSON.stringify(plain);

  compare(`${label}: build instances (nested not read) / JSON.parse`, build, parse, 1.5);
  compare(
    `${label}: build + first read of everything / plain walk`,
    () => build().reduce((n, instance) => n + readModel(instance), 0),
    walk,
  );
  const built = build();
  built.forEach(readModel);
  compare(
    `${label}: read everything again / plain walk`,
    () => built.reduce((n, instance) => n + readModel(instance), 0),
    walk,
  );
  compare(
    `${label}: toJSON + stringify (built) / stringify plain`,
    () => JSON.stringify(built.map((instance) => instance.toJSON())),
    stringify,
    3,
  );
  // A new set each run: instances that were never read, built within the time.
  compare(
    `${label}: build + toJSON + stringify (fresh) / stringify plain`,
    () => JSON.stringify(build().map((instance) => instance.toJSON())),
    stringify,
    3,
  );
}

export function run(): void {
  // The light data set first, so that it does not pay for collecting the heavy one's garbage.
  measure('flat', Flat, flatRecord);
  measure('cards', Card, cardRecord);
}
