// Builds the app and serves it in demo mode (the simulated unit) on PORT, default 4173.
import { build, preview } from 'vite';

const port = Number(process.env.PORT) || 4173;
await build({ logLevel: 'warn' });
const server = await preview({
  preview: { port, host: process.env.HOST ?? '127.0.0.1', strictPort: true },
});
const address = `http://localhost:${port}/`;
console.log(`Halvaro (demo mode, simulated car unit) is running at ${address}`);
console.log('Serial mode with a real unit: ' + address + '?link=serial');
process.on('SIGINT', () => server.httpServer.close(() => process.exit(0)));
