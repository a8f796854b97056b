// The jest environment of every test file: the preset's own, plus a TCP port on 127.0.0.1 that
// listens from before the file's modules load until after its last test. The file's stand-in
// service answers on it (test/afterEnv.ts names it in VELKARO_SERVER_HOST), and since the port is
// never closed in between, no other process, another jest run beside this one included, can take
// it while the file's tests start and stop their stand-ins.
const net = require('node:net');
const { testEnvironment } = require('jest-expo/jest-preset');

const PresetEnvironment = require(testEnvironment);

class StandInPortEnvironment extends PresetEnvironment {
  async setup() {
    await super.setup();
    const sockets = new Set();
    let onConnection;
    this.sockets = sockets;
    this.listener = net.createServer((socket) => {
      sockets.add(socket);
      socket.once('close', () => sockets.delete(socket));
      // With no stand-in attached a connection is dropped at once, answered with nothing.
      if (onConnection) onConnection(socket);
      else socket.destroy();
    });
    await new Promise((resolve, reject) => {
      this.listener.once('error', reject);
      this.listener.listen(0, '127.0.0.1', resolve);
    });
    const { port } = this.listener.address();
    // Read through test/standInPort.ts.
    this.global.standInPort = {
      port,
      attach(handler) {
        if (onConnection) {
          throw new Error(`listen EADDRINUSE: a stand-in already answers on 127.0.0.1:${port}`);
        }
        onConnection = handler;
        // Detaching closes the connections the handler was given, so the next stand-in starts
        // with none.
        return async () => {
          if (onConnection !== handler) return;
          onConnection = undefined;
          await Promise.all(
            [...sockets].map(
              (socket) => new Promise((resolve) => socket.once('close', resolve).destroy()),
            ),
          );
        };
      },
    };
  }

  async teardown() {
    if (this.listener) {
      for (const socket of this.sockets) socket.destroy();
      await new Promise((resolve) => this.listener.close(() => resolve()));
    }
    await super.teardown();
  }
}

module.exports = StandInPortEnvironment;
