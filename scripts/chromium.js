// The Chromium every headless run here drives (the end-to-end tests and the
// browser benches): the one CHROMIUM_PATH names, else the first found on the
// PATH; and the flags it starts with, which keep it off the network.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');

const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

function findChromium() {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {}
  }
  return null;
}

module.exports = { CHROMIUM_FLAGS, findChromium };
