// `npm run dev-server`: the local back end on a fixed port (PORT, default 4000).
import { startDevServer } from './src/server';

const port = Number.parseInt(process.env.PORT ?? '4000', 10);
startDevServer({ port, devMode: process.env.MORVANE_DEV_MODE !== 'false' }).then((server) => {
  console.log(`Morvane local back end on ${server.url} (REST at ${server.url}/api)`);
});
