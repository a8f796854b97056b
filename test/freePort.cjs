// Prints a TCP port on 127.0.0.1 that is free now, for the stand-in service of one jest test file.
//
// The port lies below the system's ephemeral range, so no outgoing connection and no port-0
// listener of another test can take it between this check and the stand-in's listen. Each jest
// worker searches its own stretch of ports, so workers running side by side never pick the same one.
const { readFileSync } = require('node:fs');
const net = require('node:net');

const STRETCH = 64;

function ephemeralRangeStart() {
  try {
    const low = Number(
      readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').split(/\s+/)[0],
    );
    return Number.isInteger(low) ? low : 32768;
  } catch {
    return 32768;
  }
}

function candidates() {
  const worker = Number(process.env.JEST_WORKER_ID ?? '1');
  const slot = Number.isInteger(worker) && worker > 0 ? (worker - 1) % 64 : 0;
  const first = ephemeralRangeStart() - 64 * STRETCH + slot * STRETCH;
  if (first < 1024) return [0];
  return Array.from({ length: STRETCH }, (_, index) => first + index).concat(0);
}

function tryPorts([port, ...rest]) {
  const server = net.createServer();
  server.once('error', () => tryPorts(rest));
  server.listen(port, '127.0.0.1', () => {
    process.stdout.write(String(server.address().port));
    server.close();
  });
}

tryPorts(candidates());
