import type { RouteOptions } from 'fastify';

/**
 * Watches every route that declares its answers and notes each answer whose status it does not
 * declare: a client reading the published document would not expect it.
 */
export function declaredAnswersWatch() {
  const undeclared = new Set<string>();
  const onRoute = (route: RouteOptions) => {
    const response = route.schema?.response;
    if (!response || typeof response !== 'object') return;
    const statuses = new Set(Object.keys(response));
    const watch = async (_request: unknown, reply: { statusCode: number }): Promise<void> => {
      const status = String(reply.statusCode);
      if (!statuses.has(status))
        undeclared.add(`${[route.method].flat().join(',')} ${route.url} ${status}`);
    };
    route.onResponse = [watch, ...[route.onResponse ?? []].flat()];
  };
  return { onRoute, undeclared };
}
