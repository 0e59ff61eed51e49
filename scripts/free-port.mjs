// Prints the first port from the given one up that is free on 127.0.0.1 (for the private
// PostgreSQL and Redis of a test run): node scripts/free-port.mjs 54329
import net from 'node:net';

function isFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

let port = Number(process.argv[2] ?? 49152);
while (!(await isFree(port))) port += 1;
console.log(port);
