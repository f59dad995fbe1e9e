/** @jest-environment node */
import { setKv } from '../platform/kv';
import { createFakeKv, type FakeKv } from '../platform/fakes/kv';
import { importNewExtras } from './sideExtras';
import { MAX_OWNERS } from '../records/owners';
import { OWNERS_KEY } from '../records/ownersStore';
import { DOC_TEMPLATES_KEY } from '../records/docStore';
import { importDocExtras } from './sideExtras';
import { MAX_TEMPLATES } from '../records/templates';
import { MSG_TEMPLATES_KEY } from '../records/messageTemplatesStore';

/**
 * Runs the two backup imports against an in-memory key-value store that is rebuilt before each
 * test. Lists are seeded straight into kv.data, the import goes through the stores, and the report
 * is compared with the stored list.
 */
let kv: FakeKv;
beforeEach(() => {
  kv = createFakeKv();
  setKv(kv);
});
afterAll(() => setKv(null));

const owner = (id: string) => ({ id, name: 'Собственник ' + id, phone: '', createdAt: '1970-01-01T00:00:00.000Z' });
const many = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => owner(prefix + i));
const storedIds = (): string[] => JSON.parse(kv.data.get(OWNERS_KEY) ?? '[]').map((o: { id: string }) => o.id);

describe('an import of owners past the cap', () => {
  it('keeps the stored owners, takes what fits and says how many incoming owners were left out', async () => {
    kv.data.set(OWNERS_KEY, JSON.stringify(many('s', MAX_OWNERS - 10)));
    // Two replace stored owners, 30 are new; one has neither name nor phone and is no owner at all.
    const incoming = [owner('s0'), owner('s1'), ...many('n', 30), { id: 'blank', name: '', phone: '' }, owner('n0')];
    // The 2 replacements and 30 new owners make 32 distinct ids, since the blank entry is dropped
    // and the second n0 falls into the same Set. Two replacements and ten new owners end up
    // stored, so 32 - 12 = 20 are reported.
    expect(await importNewExtras({ owners: incoming })).toEqual({ ownersNotFitted: 20 });
    const ids = storedIds();
    expect(ids).toHaveLength(MAX_OWNERS);
    // Replaced owners move to the end with their incoming order kept, so s0 and s1 come before the
    // new ones and the cut falls after n9.
    expect(ids.slice(-12)).toEqual(['s0', 's1', ...Array.from({ length: 10 }, (_, i) => 'n' + i)]);
  });

  it('counts incoming owners beyond the cap of the incoming list itself', async () => {
    expect(await importNewExtras({ owners: many('n', MAX_OWNERS + 7) })).toEqual({ ownersNotFitted: 7 });
  });

  it('reports nothing left out when all fit, or when there are no owners', async () => {
    kv.data.set(OWNERS_KEY, JSON.stringify(many('s', 10)));
    expect(await importNewExtras({ owners: many('n', 10) })).toEqual({ ownersNotFitted: 0 });
    // An empty list is skipped before any store is touched, and null returns the zero report at
    // once.
    expect(await importNewExtras({ messageTemplates: [] })).toEqual({ ownersNotFitted: 0 });
    expect(await importNewExtras(null)).toEqual({ ownersNotFitted: 0 });
  });
});

describe('an import of templates into full lists', () => {
  const template = (id: string) => ({ id, title: 'Шаблон ' + id, body: 'Текст', createdAt: '', updatedAt: '' });
  const templates = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => template(prefix + i));
  it('says how many document and message templates did not fit, each on its own', async () => {
    kv.data.set(DOC_TEMPLATES_KEY, JSON.stringify(templates('d', MAX_TEMPLATES - 50)));
    kv.data.set(MSG_TEMPLATES_KEY, JSON.stringify(templates('m', MAX_TEMPLATES - 50)));
    // The prefixes differ, so nothing is replaced: each list has 50 free places for 100 newcomers.
    const report = await importDocExtras({ templates: templates('nd', 100), messageTemplates: templates('nm', 100) });
    expect(report).toEqual({ ownersNotFitted: 0, templatesNotFitted: 50, messageTemplatesNotFitted: 50 });
    expect(JSON.parse(kv.data.get(DOC_TEMPLATES_KEY) as string)).toHaveLength(MAX_TEMPLATES);
    // The list is full by now, but d0 to d2 replace stored ids and need no room. The template
    // count is left out of the report when it is zero.
    expect(await importDocExtras({ templates: templates('d', 3) })).toEqual({ ownersNotFitted: 0 });
  });
});
