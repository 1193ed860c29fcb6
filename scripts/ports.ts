// The ports `npm start` uses, from the settings the README names, and whether another program holds one.
import { createServer } from 'node:net';

type StartPorts = { backend: number; web: number };

export const DEFAULT_PORTS: StartPorts = { backend: 4000, web: 8081 };

/** A port setting: blank gives the default, anything but a port number (1-65535) is an error. */
function portSetting(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const raw = (env[name] ?? '').trim();
  if (raw === '') return fallback;
  const port = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!(port >= 1 && port <= 65535)) throw new Error(`${name} must be a port number (1-65535), not "${raw}"`);
  return port;
}

/** MORVANE_DEV_SERVER_PORT for the local back end and MORVANE_WEB_PORT for the web app. */
export function startPorts(env: Record<string, string | undefined> = process.env): StartPorts {
  const ports = {
    backend: portSetting(env, 'MORVANE_DEV_SERVER_PORT', DEFAULT_PORTS.backend),
    web: portSetting(env, 'MORVANE_WEB_PORT', DEFAULT_PORTS.web),
  };
  if (ports.backend === ports.web) throw new Error(`the local back end and the web app cannot share port ${ports.web}`);
  return ports;
}

/** Whether a listener can be opened on the port at the host; false when something already holds it. */
function canListen(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (error: NodeJS.ErrnoException) => {
      // A machine without IPv6 cannot be taken on it.
      resolve(error.code === 'EAFNOSUPPORT' || error.code === 'EADDRNOTAVAIL');
    });
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/** True when no program listens on the port, on the loopback address or on all addresses. */
export async function isPortFree(port: number): Promise<boolean> {
  for (const host of ['127.0.0.1', '0.0.0.0', '::1', '::']) {
    if (!(await canListen(port, host))) return false;
  }
  return true;
}
