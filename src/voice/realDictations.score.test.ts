/**
 * Scores the parser on the realistic dictations of realDictations.fixture.ts:
 * how many fields that should hold a value come out right, and how many cards
 * need no correction at all (every expected field right, no other field off
 * its default), and holds both above a floor. Prints the figures; with
 * VOICE_SCORE_VERBOSE=1 also every miss.
 */
import { parseVoiceText, type VoiceParseResult } from './parseVoice';
import { HELD_OUT_DICTATIONS, REAL_DICTATIONS, type RealDictation } from './realDictations.fixture';
import { UNSEEN_DICTATIONS } from './unseenDictations.fixture';

// Fields made from the whole text or by the app, never a value to check.
const NOT_COMPARED = new Set(['id', 'title', 'notes', 'requirements', 'photos', 'shownProperties', 'status', 'lastContact']);

const blank = (type: 'client' | 'property'): Record<string, unknown> => {
  const r = type === 'property' ? parseVoiceText('', () => 'x') : parseVoiceText('клиент', () => 'x');
  const data = { ...(r.data as unknown as Record<string, unknown>) };
  if (type === 'client') data.name = 'Клиент из голоса';
  return data;
};
const DEFAULTS = { client: blank('client'), property: blank('property') };

export interface Score {
  fields: number;
  right: number;
  cards: number;
  clean: number;
  misses: string[];
}

export function scoreDictations(list: readonly RealDictation[]): Score {
  const score: Score = { fields: 0, right: 0, cards: list.length, clean: 0, misses: [] };
  for (const d of list) {
    const r: VoiceParseResult = parseVoiceText(d.text, () => 'x');
    const data = r.data as unknown as Record<string, unknown>;
    const ignore = new Set(d.ignore ?? []);
    const expected: Record<string, unknown> = d.kind === 'note' ? {} : { ...d.fields };
    const typeRight = d.kind === 'note' || r.type === d.kind;
    const problems: string[] = [];
    if (!typeRight) problems.push(`type ${r.type}`);
    for (const [field, value] of Object.entries(expected)) {
      score.fields++;
      if (typeRight && data[field] === value) score.right++;
      else problems.push(`${field}: ${JSON.stringify(data[field])} ≠ ${JSON.stringify(value)}`);
    }
    if (typeRight) {
      const defaults = DEFAULTS[r.type];
      for (const [field, value] of Object.entries(data)) {
        if (NOT_COMPARED.has(field) || ignore.has(field) || field in expected) continue;
        if (value !== defaults[field]) problems.push(`${field}: ${JSON.stringify(value)} (should stay ${JSON.stringify(defaults[field])})`);
      }
    }
    if (problems.length === 0) score.clean++;
    else score.misses.push(`${d.text}\n    ${problems.join('\n    ')}`);
  }
  return score;
}

const pct = (a: number, b: number) => `${((100 * a) / b).toFixed(1)}%`;

// The parser reads every field of these sets today; a rule that starts to
// misread one kind of speech costs several fields and cards at once and falls
// below these, while one odd reading in a set stays above them.
const FIELDS_FLOOR = 0.985;
const CARDS_FLOOR = 0.95;

test.each([
  ['real dictations', REAL_DICTATIONS],
  ['held-out dictations', HELD_OUT_DICTATIONS],
  ['unseen dictations', UNSEEN_DICTATIONS],
] as const)('%s: fields right and cards with nothing to correct', (name, list) => {
  const s = scoreDictations(list);
  process.stdout.write(
    `${name}: ${s.right}/${s.fields} fields right (${pct(s.right, s.fields)}), ` +
      `${s.clean}/${s.cards} cards with nothing to correct (${pct(s.clean, s.cards)})\n`,
  );
  if (process.env.VOICE_SCORE_VERBOSE === '1') process.stdout.write(s.misses.join('\n') + '\n');
  expect(s.fields).toBeGreaterThan(0);
  // The misses are in the failure message, so a broken rule shows its dictations.
  expect({ fieldsRight: s.right / s.fields >= FIELDS_FLOOR, cardsClean: s.clean / s.cards >= CARDS_FLOOR, misses: s.misses }).toEqual(
    { fieldsRight: true, cardsClean: true, misses: expect.any(Array) },
  );
});
