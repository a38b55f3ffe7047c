// The development server of `npm start`. The SDK's services must start on their port, so a taken
// port stops the start with the reason and the way out before anything is built; then the game
// is served and its address is the last line printed.
import { createServer } from 'vite';

/** Opens the server with the SDK's services running; when they cannot start, prints why and exits. */
export async function openDevServer() {
  // the services plugin stops instead of warning (the browser tests' own server only warns)
  process.env.SDK_SERVICES_REQUIRED = '1';
  try {
    return await createServer({ server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173) }, clearScreen: false });
  } catch (e) {
    console.error(`\nnpm start stopped: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
}

/** Listens (on the next free port when the asked one is taken) and names the game's address last. */
export async function serveGame(server) {
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  console.log(`\nThe game: ${url}`);
}
