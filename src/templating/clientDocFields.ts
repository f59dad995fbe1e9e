// The five document fields that both clients and owners carry. The client card
// saves them trimmed and drops empty ones, so they exist only when filled.

export const CLIENT_DOC_FIELDS = [
  'birthDate',
  'passport',
  'passportIssued',
  'passportCode',
  'regAddress',
] as const;

export type ClientDocField = (typeof CLIENT_DOC_FIELDS)[number];
export type ClientDocFields = Record<ClientDocField, string>;

const MAX_LENGTH: Record<ClientDocField, number> = {
  birthDate: 20,
  passport: 40,
  passportIssued: 300,
  passportCode: 20,
  regAddress: 300,
};

/** The text of a field cut to n, then trimmed: numbers as decimal text, anything else empty. */
export function textOf(value: unknown, n = 500): string {
  if (typeof value === 'string') return value.slice(0, n).trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The document fields of a person record, each as trimmed text; missing ones empty. */
export function clientDocFields(record: unknown): ClientDocFields {
  const r = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {};
  const out = {} as ClientDocFields;
  for (const key of CLIENT_DOC_FIELDS) out[key] = textOf(r[key], MAX_LENGTH[key]);
  return out;
}
