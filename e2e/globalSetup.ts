/*
 * Runs around the whole browser test run. setup starts a Vite dev server and hands its address to
 * the tests as baseUrl, and teardown closes the same server, kept in a module variable.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { createServer, type ViteDevServer } from 'vite';

let server: ViteDevServer | null = null;

// Builds the content and serves the game on 127.0.0.1 for the browser tests.
export async function setup(project: TestProject): Promise<void> {
  if (existsSync('tools/build-content.mjs')) execFileSync(process.execPath, ['tools/build-content.mjs', '--quiet'], { stdio: 'inherit' });
  // Port 0 lets the system pick a free port, so the real number can be read only after listen.
  server = await createServer({ server: { host: '127.0.0.1', port: 0 }, logLevel: 'warn', clearScreen: false });
  await server.listen();
  const addr = server.httpServer?.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  project.provide('baseUrl', `http://127.0.0.1:${port}`);
}

export async function teardown(): Promise<void> {
  await server?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
