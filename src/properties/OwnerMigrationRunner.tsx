import { useEffect } from 'react';
import { generateId } from '../core/format';
import { updateOwners } from '../records/ownersStore';
import { useStore, type StoreValue } from '../records/store';
import { hasUnlinkedOwnerText, migrateOwners, type OwnerMigrationResult } from '../records/owners';
import type { Owner, Property } from '../records/property';

// One run at a time for the whole app, also across a remount of the runner
// (the error screen's "Продолжить" builds the tree afresh).
let running = false;

const sameOwners = (a: readonly Owner[], b: readonly Owner[]) => a.length === b.length && a.every((o, i) => o === b[i]);

/**
 * Links the properties that carry owner text to owner records: saves the
 * owners made or named by the migration first, then writes each new link
 * (the `ownerId` alone) to the store. Silent: a failure ends the run and the
 * next change of the property list tries again.
 */
export async function runOwnerMigration(
  properties: readonly Property[],
  updateProperty: StoreValue['updateProperty'],
): Promise<void> {
  if (running) return;
  running = true;
  try {
    let result: OwnerMigrationResult<Property> | null = null;
    // The change is worked out on the owners list as stored when its turn
    // in the owners queue comes, so it never undoes another writer's save;
    // a list that cannot be read ends the run with nothing written.
    await updateOwners((stored) => {
      const r = migrateOwners(properties, stored, generateId, new Date().toISOString());
      result = r;
      return r.changed && !sameOwners(stored, r.owners) ? r.owners : null;
    });
    const done = result as OwnerMigrationResult<Property> | null;
    if (!done || !done.changed) return;
    done.properties.forEach((p, i) => {
      const ownerId = p?.ownerId;
      if (p !== properties[i] && typeof ownerId === 'string' && ownerId !== '') updateProperty(p.id, { ownerId });
    });
  } catch {
    // Silent by design: nothing is shown, nothing was linked.
  } finally {
    running = false;
  }
}

/** Turns owner text on properties into owner records whenever some property has it without a link. */
export function OwnerMigrationRunner() {
  const { properties, ready, updateProperty } = useStore();
  useEffect(() => {
    if (!ready || running || !hasUnlinkedOwnerText(properties)) return;
    void runOwnerMigration(properties, updateProperty);
  }, [properties, ready, updateProperty]);
  return null;
}
