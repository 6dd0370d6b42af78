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

// More connections than MAX_CONNECTIONS are refused at once, before they hold a socket each.
const maxConnections = Number(process.env.MAX_CONNECTIONS);
const server = await createAppServer({
  contentDir: libraryDir,
  ...(Number.isInteger(maxConnections) && maxConnections > 0 ? { maxConnections } : {}),
});
server.listen(port, host, () => {
  const address = server.address();
  const shownPort = typeof address === 'object' && address ? address.port : port;
  console.log(`Venlora is served at http://${host}:${shownPort}/`);
});
