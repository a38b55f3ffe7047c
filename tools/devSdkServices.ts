import type { Plugin } from 'vite';
import { startSdkServices, type SdkServices } from '../test/servers/SdkServices.ts';

/** The port of the SDK's services in the built-in development configuration (cConfig). */
const DEV_SERVICES_PORT = 8700;

/**
 * While the development server runs, the SDK's outside services (policy, statistics, server
 * time, redeem codes, white-user check) answer on loopback at the address the built-in
 * configuration names, so the game page's SDK talks to something. When the port is taken,
 * whatever holds it is left to answer.
 */
export function devSdkServices(): Plugin {
  let services: SdkServices | null = null;
  return {
    name: 'dev-sdk-services',
    apply: 'serve',
    async configureServer(server) {
      try {
        services = await startSdkServices({ port: DEV_SERVICES_PORT });
        server.config.logger.info(`SDK services on ${services.url}`);
      } catch (e) {
        server.config.logger.warn(`SDK services not started on port ${DEV_SERVICES_PORT}: ${String(e)}`);
      }
      server.httpServer?.once('close', () => void services?.close());
    },
  };
}
