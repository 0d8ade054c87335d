// Runs the Authentication emulator of firebase-tools on its own, without the
// CLI around it (which looks for updates and messages online):
//   node scripts/auth-emulator.cjs <port> <project id>
'use strict';
// Keeps firebase-tools from asking anything or reporting usage.
process.env.CI = 'true';
const { AuthEmulator } = require('firebase-tools/lib/emulator/auth/index.js');

const [port, projectId] = process.argv.slice(2);
const emulator = new AuthEmulator({ host: '127.0.0.1', port: Number(port), projectId, singleProjectMode: 0 });
emulator.start().then(
  () => console.log(`Authentication emulator on 127.0.0.1:${port}`),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void emulator.stop().finally(() => process.exit(0)));
