export type JsonRecord = Record<string, unknown>;

// Far deeper than any record the app writes, and far below the nesting at which writing a
// record back (JSON.stringify recurses) runs out of stack, on a device or in Node.
const MAX_DEPTH = 256;

/**
 * Reads a stored JSON record. An absent or empty text, text that is not JSON, JSON that
 * is not an object (null, a number, an array) and an object nested too deep to be written
 * back all read as no record: a damaged row must never reach the operator as an error.
 */
export function parseRecord(
  text: string | null | undefined,
): JsonRecord | undefined {
  if (text === null || text === undefined || text === "") return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) && nestedWithin(value, MAX_DEPTH)
      ? value
      : undefined;
  } catch {
    return undefined;
  }
}

// Level by level rather than recursively: the check itself must not run out of stack.
function nestedWithin(value: unknown, limit: number): boolean {
  let level: unknown[] = [value];
  for (let depth = 0; level.length > 0; depth += 1) {
    if (depth > limit) return false;
    level = level.flatMap((held) =>
      typeof held === "object" && held !== null ? Object.values(held) : [],
    );
  }
  return true;
}

/**
 * Copy of `record` without those of `names` that do not hold a text: fields that screens
 * draw and requests send, so a damaged row must not hand them an object or a number.
 */
export function withTextFields(
  record: JsonRecord,
  names: readonly string[],
): JsonRecord {
  const kept = { ...record };
  for (const name of names) {
    if (Object.hasOwn(kept, name) && typeof kept[name] !== "string")
      delete kept[name];
  }
  return kept;
}

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Copy of `record` without `field`, for records whose secret part is kept elsewhere. */
export function without(record: JsonRecord, field: string): JsonRecord {
  const { [field]: _omitted, ...rest } = record;
  return rest;
}
