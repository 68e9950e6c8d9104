export type JsonRecord = Record<string, unknown>;

/**
 * Reads a stored JSON record. An absent or empty text, text that is not JSON, and JSON
 * that is not an object (null, a number, an array) all read as no record: a damaged row
 * must never reach the operator as an error.
 */
export function parseRecord(
  text: string | null | undefined,
): JsonRecord | undefined {
  if (text === null || text === undefined || text === "") return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Copy of `record` without `field`, for records whose secret part is kept elsewhere. */
export function without(record: JsonRecord, field: string): JsonRecord {
  const { [field]: _omitted, ...rest } = record;
  return rest;
}
