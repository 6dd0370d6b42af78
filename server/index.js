// The `npm start` server: the built app, the sample library and the report relay.
import fs from 'node:fs';
import path from 'node:path';
import { createAppServer } from './app.js';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? 'localhost';

// LIBRARY_DIR serves another library folder (one made by `npm run library -- add`) instead of content/.
const libraryDir = process.env.LIBRARY_DIR ? path.resolve(process.env.LIBRARY_DIR) : undefined;
if (libraryDir && !fs.existsSync(path.join(libraryDir, 'List.json'))) {
  console.error(`LIBRARY_DIR: ${libraryDir} holds no List.json, so it is no library folder`);
  process.exit(1);
}

// Past MAX_CONNECTIONS open connections, or MAX_CONNECTIONS_PER_ADDRESS from one address (0: no
// such cap, for a server behind a proxy), a client is answered 503 with Retry-After at once.
const maxConnections = Number(process.env.MAX_CONNECTIONS);
const perAddress = Number(process.env.MAX_CONNECTIONS_PER_ADDRESS);
const server = await createAppServer({
  contentDir: libraryDir,
  ...(Number.isInteger(maxConnections) && maxConnections > 0 ? { maxConnections } : {}),
  ...(Number.isInteger(perAddress) && perAddress >= 0 && process.env.MAX_CONNECTIONS_PER_ADDRESS !== '' && process.env.MAX_CONNECTIONS_PER_ADDRESS !== undefined
    ? { connectionLimits: { perAddress } }
    : {}),
});
server.listen(port, host, () => {
  const address = server.address();
  const shownPort = typeof address === 'object' && address ? address.port : port;
  console.log(`Venlora is served at http://${host}:${shownPort}/`);
});
