// @ts-check
// The relay on its own: `npm run relay`. Every path answers as the relay, so
// a proxy may pass /data/Feedback through with or without its path.
import http from 'node:http';
import { limitConnections } from './httpLimits.js';
import { createRelay } from './index.js';
import { resolveSettings, DEFAULT_LOG_DIR, DEFAULT_PORT } from './settings.js';

let settings;
try {
  settings = resolveSettings();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const relay = createRelay({ ...settings, logDir: settings.logDir ?? DEFAULT_LOG_DIR });
// Checked every 5 s, so a trickling sender is cut off soon after its time is up.
const server = http.createServer({ connectionsCheckingInterval: 5_000 });
// A sender that trickles its headers or body is cut off instead of holding a socket.
server.headersTimeout = 10_000;
server.requestTimeout = 30_000;
server.keepAliveTimeout = 5_000;
// Past the caps a sender gets 503 and Retry-After; behind a proxy every sender has the proxy's
// address, so RELAY_MAX_CONNECTIONS_PER_ADDRESS=0 turns the per-address cap off there.
const perAddress = Number(process.env.RELAY_MAX_CONNECTIONS_PER_ADDRESS);
const limits = limitConnections(server, Number.isInteger(perAddress) && perAddress >= 0 ? { perAddress } : {});
server.on('request', limits.serve(relay));
// A request Node cannot read is still answered with the CORS headers.
server.on('clientError', relay.clientError);

const port = settings.port ?? DEFAULT_PORT;
const host = settings.host ?? 'localhost';
server.listen(port, host, () => {
  const address = server.address();
  const shownPort = typeof address === 'object' && address ? address.port : port;
  console.log(`Relay listening on http://${host}:${shownPort}/`);
});
server.on('error', (error) => {
  console.error(`Relay cannot listen on ${host}:${port} (${'code' in error ? error.code : error.name})`);
  process.exit(1);
});

let stopping = false;
/** Stops taking reports, lets the open ones finish (forwards are bounded by their timeout), then exits. */
function stop() {
  if (stopping) return;
  stopping = true;
  server.close();
  server.closeIdleConnections();
  void relay.idle().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
