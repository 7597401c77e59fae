import axios, {
  type AxiosError,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { BASE_API_URL } from '../config/buildSettings';
import { problemOf } from './problems';

export const REQUEST_TIMEOUT_MS = 12000;
export const RETRY_DELAY_MS = 500;
const TRANSIENT_STATUSES = new Set([502, 503, 504]);

interface RetryableConfig extends InternalAxiosRequestConfig {
  _retryCount?: number;
}

const client = axios.create({
  baseURL: BASE_API_URL,
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  timeout: REQUEST_TIMEOUT_MS,
});

let authToken: string | null = null;
// Bumped with every change of token, so that a read started in one session is never handed to a
// caller of the next.
let session = 0;

export function setAuthToken(token: string | null | undefined): void {
  authToken = token ? token : null;
  session += 1;
  if (authToken) client.defaults.headers.common.Authorization = `Bearer ${authToken}`;
  else delete client.defaults.headers.common.Authorization;
}

export function getAuthToken(): string | null {
  return authToken;
}

// Tells a value read in one session from one read in the next, even under the same token.
export function currentSession(): number {
  return session;
}

function isTransient(error: AxiosError): boolean {
  const problem = problemOf(error);
  switch (problem.kind) {
    case 'offline':
    case 'timeout':
      return true;
    case 'server':
      return TRANSIENT_STATUSES.has(problem.status);
    default:
      return false;
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// A read that failed for a passing reason (no answer, time-out, gateway trouble) is sent once more;
// writes never are, since the first attempt may have reached the service.
async function retryTransientRead(error: unknown): Promise<AxiosResponse> {
  if (!axios.isAxiosError(error) || !error.config) throw error;
  const config: RetryableConfig = error.config;
  const method = (config.method ?? 'get').toLowerCase();
  const retryCount = config._retryCount ?? 0;
  if (method !== 'get' || !isTransient(error) || retryCount >= 1) throw error;
  config._retryCount = retryCount + 1;
  await wait(RETRY_DELAY_MS);
  return client.request(config);
}

client.interceptors.response.use(undefined, retryTransientRead);

// Identical reads in flight within one session share one request, so that two screens reloading
// on the same event cost the service one query.
const readsInFlight = new Map<string, Promise<AxiosResponse>>();

function readKey(path: string, params: unknown): string {
  const query = params === undefined || params === null ? '' : JSON.stringify(params);
  return `${session}|get:${path}:${query}`;
}

function get<T = unknown>(path: string, config?: AxiosRequestConfig): Promise<AxiosResponse<T>> {
  const key = readKey(path, config?.params);
  const pending = readsInFlight.get(key);
  if (pending) return pending as Promise<AxiosResponse<T>>;
  const request = client.get<T>(path, config).finally(() => readsInFlight.delete(key));
  readsInFlight.set(key, request);
  return request;
}

export const apiClient = {
  // Exposed so that the base URL and other defaults can be pointed elsewhere (tests, diagnostics).
  defaults: client.defaults,
  get,
  post: <T = unknown>(path: string, body?: unknown, config?: AxiosRequestConfig) =>
    client.post<T>(path, body, config),
  put: <T = unknown>(path: string, body: unknown, config?: AxiosRequestConfig) =>
    client.put<T>(path, body, config),
  delete: <T = unknown>(path: string, config?: AxiosRequestConfig) =>
    client.delete<T>(path, config),
};
