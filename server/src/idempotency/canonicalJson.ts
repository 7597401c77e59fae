/** A piece of JSON text already written out, as opposed to a value still to be written. */
class Text {
  constructor(readonly text: string) {}
}

const COMMA = new Text(',');
const CLOSE_ARRAY = new Text(']');
const CLOSE_OBJECT = new Text('}');

const byKey = ([a]: [string, unknown], [b]: [string, unknown]) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The JSON text of a parsed JSON value with each object's keys sorted, so that two bodies that
 * differ only in key order give the same text. The text is the one `JSON.stringify` gives for
 * the value rebuilt with sorted keys (integer-like keys still come first, as objects keep
 * them), so stored fingerprints stay valid. Written without recursion: a body may nest deeper
 * than the call stack goes.
 */
export function canonicalJson(value: unknown): string {
  const parts: string[] = [];
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (item instanceof Text) {
      parts.push(item.text);
    } else if (Array.isArray(item)) {
      parts.push('[');
      pending.push(CLOSE_ARRAY);
      for (let index = item.length - 1; index >= 0; index -= 1) {
        pending.push(item[index] ?? null);
        if (index > 0) pending.push(COMMA);
      }
    } else if (item !== null && typeof item === 'object') {
      parts.push('{');
      pending.push(CLOSE_OBJECT);
      const sorted = Object.fromEntries(Object.entries(item).sort(byKey));
      const entries = Object.entries(sorted).filter(([, child]) => child !== undefined);
      for (let index = entries.length - 1; index >= 0; index -= 1) {
        const [key, child] = entries[index] as [string, unknown];
        pending.push(child, new Text(`${JSON.stringify(key)}:`));
        if (index > 0) pending.push(COMMA);
      }
    } else {
      parts.push(JSON.stringify(item) ?? 'null');
    }
  }
  return parts.join('');
}
