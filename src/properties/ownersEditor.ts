// Rules of the owner editor's form, apart from the screen.

import { generateId } from '../core/format';
import { blankOwner } from '../records/owners';
import type { Owner } from '../records/property';

export interface OwnerPrefill {
  name?: string;
  phone?: string;
}

/** The form an editor opens with: a copy of the owner, or a fresh owner with the prefill laid over it. */
export function buildOwnerForm(
  owner: Owner | null | undefined,
  initial: OwnerPrefill | null | undefined,
  newId: () => string = generateId,
  now: () => Date = () => new Date(),
): Owner {
  if (owner) return { ...owner };
  const fresh = blankOwner(newId(), now().toISOString());
  if (!initial) return fresh;
  return {
    ...fresh,
    ...(typeof initial.name === 'string' ? { name: initial.name } : null),
    ...(typeof initial.phone === 'string' ? { phone: initial.phone } : null),
  };
}

const digitCount = (text: string) => text.replace(/[^0-9]/g, '').length;

/** The phone to store: as shown with 10 digits or more, "" for the mask's bare "+7", else trimmed. */
export function phoneToStore(phone: string): string {
  if (digitCount(phone) >= 10) return phone;
  const trimmed = phone.trim();
  return trimmed === '+7' ? '' : trimmed;
}

/** The record to hand to the caller, or null when the form has neither name nor phone. */
export function ownerForSave(form: Owner): Owner | null {
  const name = form.name.trim();
  const phone = form.phone;
  const noPhone = digitCount(phone) === 0 || phone.trim() === '+7';
  if (name === '' && noPhone) return null;
  return { ...form, name, phone: phoneToStore(phone) };
}
