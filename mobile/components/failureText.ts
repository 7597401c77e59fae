function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

// The readable `detail` of the service's answer to a failed request, when it sent one.
export function serviceDetail(error: unknown): string | undefined {
  return nonEmptyText(field(field(field(error, 'response'), 'data'), 'detail'));
}

// The failure's own message, when it has one.
export function failureMessage(error: unknown): string | undefined {
  return nonEmptyText(field(error, 'message'));
}
