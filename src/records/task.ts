export type RepeatKind = 'daily' | 'weekly' | 'monthly' | 'days';

export interface RepeatRule {
  kind: RepeatKind;
  every: number;
  /** Monthly rules only: the day of the month every step aims for. */
  anchorDay?: number;
}

/**
 * A to-do item or a voice note. Its fields pass the record normaliser where
 * they enter the store; a missing field reads as not set, and unknown fields
 * travel with the record.
 */
export interface Task {
  id: string;
  title: string;
  note?: string;
  /** "doc" for typed tasks, "note" for voice notes. */
  type: string;
  /** Due time, ISO-8601 UTC. */
  date: string;
  done: boolean;
  clientId?: string | null;
  clientName?: string | null;
  propertyId?: string | null;
  propertyTitle?: string | null;
  reminderAt?: string | null;
  notificationId?: string | null;
  repeat?: RepeatRule | null;
  spawnedId?: string | null;
  repeatOf?: string;
  [extra: string]: unknown;
}
