// Prints N free loopback TCP ports, space-separated.
import net from 'node:net';

const count = Number(process.argv[2] ?? 1);
const servers = [];
const ports = [];
// The servers stay open until the loop has ended, so the system cannot hand out the same port
// twice in one run.
for (let i = 0; i < count; i++) {
  const server = net.createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  servers.push(server);
  ports.push(server.address().port);
}
await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
console.log(ports.join(' '));
