import type { Plugin } from 'vite';
import { startSdkServices, type SdkServices } from '../test/servers/SdkServices.ts';

/** The port of the SDK's services in the built-in development configuration (cConfig). */
export const DEV_SERVICES_PORT = 8700;
const BUILT_IN_ADDRESS = `127.0.0.1:${DEV_SERVICES_PORT}`;

/** Where the SDK's services listen: `SDK_SERVICES_PORT`, else the built-in configuration's port. */
export function servicesPort(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.SDK_SERVICES_PORT?.trim();
  if (!text) return DEV_SERVICES_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`SDK_SERVICES_PORT=${text} is not a port (1 to 65535)`);
  return port;
}

/** Why the services did not start on a taken port, and the two ways out. */
export function portTakenMessage(port: number): string {
  return [
    `Port ${port} on 127.0.0.1 is taken, so the SDK's services (policy, statistics, server time, redeem codes) cannot start and the game page's requests to them would fail.`,
    `  Free it: stop the program that listens there (\`lsof -iTCP:${port} -sTCP:LISTEN\` names it), or`,
    `  change it: SDK_SERVICES_PORT=${port < 65535 ? port + 1 : port - 1} npm start (the game page is then pointed at that port).`,
  ].join('\n');
}

/**
 * While the development server runs, the SDK's outside services (policy, statistics, server
 * time, redeem codes, white-user check) answer on loopback at the address the built-in
 * configuration names, so the game page's SDK talks to something. On another port
 * (`SDK_SERVICES_PORT`) the served scripts name that port instead. When the port is taken,
 * `npm start` (`SDK_SERVICES_REQUIRED=1`) stops with the reason; any other server, such as the
 * browser tests' own, warns and leaves whatever holds the port to answer.
 */
export function devSdkServices(): Plugin {
  let services: SdkServices | null = null;
  let address = BUILT_IN_ADDRESS;
  return {
    name: 'dev-sdk-services',
    apply: 'serve',
    async configureServer(server) {
      const port = servicesPort();
      address = `127.0.0.1:${port}`;
      try {
        services = await startSdkServices({ port });
        server.config.logger.info(`SDK services for the game page on ${services.url} (no page to open there)`);
      } catch (e) {
        const taken = (e as NodeJS.ErrnoException).code === 'EADDRINUSE';
        if (process.env.SDK_SERVICES_REQUIRED === '1') throw taken ? new Error(portTakenMessage(port)) : e;
        server.config.logger.warn(`SDK services not started on port ${port}: ${String(e)}`);
      }
      server.httpServer?.once('close', () => void services?.close());
    },
    transform(code, id) {
      if (address === BUILT_IN_ADDRESS || !id.includes('/src/') || !code.includes(BUILT_IN_ADDRESS)) return null;
      return { code: code.replaceAll(BUILT_IN_ADDRESS, address), map: null };
    },
  };
}
