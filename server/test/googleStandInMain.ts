import { DEFAULT_STAND_IN_CLIENT_ID, startGoogleStandIn } from './googleStandIn.ts';

/** The browser journeys run the product against this instead of Google. */
const DEFAULT_PORT = 18766;

const portText = process.env.GOOGLE_STAND_IN_PORT?.trim() || String(DEFAULT_PORT);
const port = Number(portText);
// `Number` alone would accept text such as `1e3` or `0x50`, so the digits are checked too.
if (!/^\d+$/.test(portText) || port > 65535) {
  console.error(`GOOGLE_STAND_IN_PORT must be a port number, got "${portText}"`);
  process.exit(1);
}
const clientId = process.env.GOOGLE_STAND_IN_CLIENT_ID?.trim() || DEFAULT_STAND_IN_CLIENT_ID;

const standIn = await startGoogleStandIn({ port, clientId });
console.log(`Google stand-in at ${standIn.url}`);

const stop = () => {
  standIn.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
