import { apiClient } from '../services/apiClient';
import { startStandInServer, type Responder, type StandInServer } from './standInServer';

// A stand-in service for the tests of the file that calls this, the client pointed at it: each
// test starts with no requests received and `responder` answering. The returned server stands
// for the running one from the first hook on.
export function withStandInServer(responder: Responder): StandInServer {
  let running: StandInServer | undefined;
  const server = (): StandInServer => {
    if (!running) throw new Error('the stand-in server has not started');
    return running;
  };

  beforeAll(async () => {
    running = await startStandInServer(responder);
    apiClient.defaults.baseURL = running.apiUrl;
  });
  afterAll(() => running?.close());
  beforeEach(() => {
    server().requests.length = 0;
    server().respondWith(responder);
  });

  return {
    get apiUrl() {
      return server().apiUrl;
    },
    get requests() {
      return server().requests;
    },
    request: (index) => server().request(index),
    respondWith: (next) => server().respondWith(next),
    received: (count) => server().received(count),
    close: () => server().close(),
  };
}
