import { apiClient } from '../services/apiClient';
import { startRealService, type DatabaseKind, type RunningService } from './realService';

export interface RealServiceUse {
  // Extra environment variables for the service.
  settings?: Readonly<Record<string, string>>;
  database?: DatabaseKind;
  // Runs once the client points at the service, within the same start-up: a shared account, say.
  prepare?: (service: RunningService) => Promise<unknown>;
}

// The real service for the tests of the file (or describe block) that calls this: started
// before them with the client pointed at it, stopped after them. The returned getter gives the
// running service inside hooks and tests.
export function withRealService({
  settings,
  database,
  prepare,
}: RealServiceUse = {}): () => RunningService {
  let service: RunningService | undefined;
  beforeAll(async () => {
    service = await startRealService(settings, database);
    apiClient.defaults.baseURL = service.apiUrl;
    await prepare?.(service);
  }, 60_000);
  afterAll(() => service?.stop());
  return () => {
    if (!service) throw new Error('the real service has not started');
    return service;
  };
}
