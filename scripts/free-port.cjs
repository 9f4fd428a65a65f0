// A port that nothing listens on now, asked of the system (port 0) in a child process, so that a
// synchronous caller such as the journeys' config can have one.
const { execFileSync } = require('node:child_process');

const PROBE =
  "const s = require('node:net').createServer();" +
  "s.listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });";

function freePortSync() {
  return Number(execFileSync(process.execPath, ['-e', PROBE], { encoding: 'utf8' }));
}

module.exports = { freePortSync };
