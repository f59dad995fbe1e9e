// What the owners screen shows, apart from the screen: the order of the
// list, the search over it, the properties line of a row and the delete
// question.

import { pluralRu } from '../core/format';
import { compareRu } from '../platform/collation';
import { searchAll } from '../search/search';
import { propertyTitle } from '../records/searchText';
import type { Owner, Property } from '../records/property';

/**
 * The owners as listed: all of them by name under Russian collation (owners
 * without a name first, equal names in stored order) while the search text is
 * blank; otherwise the owners among the search's hits, in stored order.
 */
export function listedOwners(
  owners: readonly Owner[],
  searchText: string,
  compare: (a: string, b: string) => number = compareRu,
): Owner[] {
  const query = searchText.trim();
  if (query === '') {
    return owners
      .map((owner, index) => ({ owner, index }))
      .sort((a, b) => {
        const an = a.owner.name === '';
        const bn = b.owner.name === '';
        if (an !== bn) return an ? -1 : 1;
        return compare(a.owner.name, b.owner.name) || a.index - b.index;
      })
      .map((e) => e.owner);
  }
  const found = new Set(searchAll(query, { owners }).map((hit) => hit.id));
  return owners.filter((o) => found.has(o.id));
}

/** The properties of every owner, by owner id, in store order. */
export function propertiesByOwner<P extends Partial<Property>>(properties: readonly P[]): Map<string, P[]> {
  const map = new Map<string, P[]>();
  for (const p of properties) {
    const id = typeof p?.ownerId === 'string' ? p.ownerId : '';
    if (id === '') continue;
    const list = map.get(id);
    if (list) list.push(p);
    else map.set(id, [p]);
  }
  return map;
}

/** "Объектов нет", or the first two titles and how many more. */
export function propertiesLine(properties: readonly Partial<Property>[]): string {
  if (properties.length === 0) return 'Объектов нет';
  const titles = properties.slice(0, 2).map(propertyTitle).join(', ');
  return properties.length > 2 ? `${titles} и ещё ${properties.length - 2}` : titles;
}

/** The text of the question before an owner is deleted. */
export function ownerDeleteText(propertyCount: number): string {
  if (propertyCount === 0) return 'Карточка будет удалена.';
  const word = pluralRu(propertyCount, 'объекта', 'объектов', 'объектов');
  return `У ${propertyCount} ${word} поля собственника будут очищены. Сами объекты останутся.`;
}
