import { startStandin } from './server';

/**
 * Starts the stand-in shop server with the demo shop on the ports of the
 * demo build's configuration, or, with --test, the control surface too.
 */
const test = process.argv.includes('--test');
const port = Number(process.env.PORT ?? 8580);
// The media servers sit on the next ports; on any free port (0) they take any free ports too.
const s = await startStandin({ port, mediaPorts: port === 0 ? [0, 0] : [port + 1, port + 2], workPort: port === 0 ? 0 : port + 4, test });
console.log(`Larkmoor demo shop is running. Open ${s.host} in a browser (a phone-sized window shows it best).`);
console.log(`Media servers: ${s.server} and ${s.serverVrelk}; work service: ${s.workhost}${test ? '; control surface on' : ''}`);
console.log(`Chat database: ${s.realtime}`);
