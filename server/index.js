// The `npm start` server: the built app, the sample library and the report relay.
import { createAppServer } from './app.js';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? 'localhost';

const server = await createAppServer();
server.listen(port, host, () => {
  const address = server.address();
  const shownPort = typeof address === 'object' && address ? address.port : port;
  console.log(`Venlora is served at http://${host}:${shownPort}/`);
});
