#!/usr/bin/env node
// Puts the Russian speech model into the build:
//   node scripts/voice-model.js <vosk-model-small-ru-0.22.zip | unpacked folder> [--sha256 <hex of the zip>]
// - the phone: the model folder goes to assets/vosk-model-small-ru-0.22/, which the
//   recogniser's config plugin (app.json) copies into the Android assets;
// - the browser: a .tar.gz of the folder goes to public/models/, which the web export
//   serves as /models/…; its SHA-256 and size are written to app.json
//   (expo.extra.voiceModelSha256 / voiceModelSize), and the app refuses any other file.
// With --sha256 the downloaded zip is checked before anything is unpacked.
const { spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const MODEL = 'vosk-model-small-ru-0.22';
const root = path.resolve(__dirname, '..');
/** Files every model of this kind has; a folder without them is not a model. */
const REQUIRED = ['am/final.mdl', 'conf/mfcc.conf', 'conf/model.conf'];

function fail(message) {
  console.error('voice-model: ' + message);
  process.exit(1);
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (r.status !== 0) fail(`${cmd} завершился с ошибкой`);
}

function sha256(file) {
  const hash = crypto.createHash('sha256');
  const fd = fs.openSync(file, 'r');
  const buf = Buffer.alloc(1 << 20);
  try {
    for (let n; (n = fs.readSync(fd, buf, 0, buf.length, null)) > 0; ) hash.update(buf.subarray(0, n));
  } finally {
    fs.closeSync(fd);
  }
  return hash.digest('hex');
}

/** The model folder inside an unpacked tree: the tree itself, or its one folder named for the model. */
function findModel(dir) {
  if (REQUIRED.every((f) => fs.existsSync(path.join(dir, f)))) return dir;
  const inner = path.join(dir, MODEL);
  if (REQUIRED.every((f) => fs.existsSync(path.join(inner, f)))) return inner;
  return null;
}

function main() {
  const args = process.argv.slice(2);
  const source = args.find((a, i) => !a.startsWith('--') && args[i - 1] !== '--sha256');
  const shaAt = args.indexOf('--sha256');
  const expected = shaAt >= 0 ? String(args[shaAt + 1] || '').toLowerCase() : '';
  if (!source) fail('укажите архив модели (.zip) или её распакованную папку');
  if (shaAt >= 0 && !/^[0-9a-f]{64}$/.test(expected)) fail('--sha256 ждёт 64 шестнадцатеричные цифры');
  const input = path.resolve(source);
  if (!fs.existsSync(input)) fail('нет файла ' + input);

  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'voice-model-'));
  try {
    let folder;
    if (fs.statSync(input).isDirectory()) {
      folder = findModel(input);
    } else {
      if (expected && sha256(input) !== expected) fail('контрольная сумма архива не совпадает: файл повреждён или подменён');
      run('unzip', ['-q', input, '-d', work]);
      folder = findModel(work);
    }
    if (!folder) fail(`в ${input} нет модели ${MODEL} (нужны ${REQUIRED.join(', ')})`);

    // The phone: the folder itself, under the name the app loads.
    const assets = path.join(root, 'assets', MODEL);
    fs.rmSync(assets, { recursive: true, force: true });
    fs.cpSync(folder, assets, { recursive: true });

    // The browser: one archive with the model folder at its top.
    const staged = path.join(work, 'staged');
    fs.mkdirSync(staged);
    fs.cpSync(folder, path.join(staged, MODEL), { recursive: true });
    const outDir = path.join(root, 'public', 'models');
    fs.mkdirSync(outDir, { recursive: true });
    const archive = path.join(outDir, MODEL + '.tar.gz');
    run('tar', ['-czf', archive, '-C', staged, MODEL]);

    const digest = sha256(archive);
    const size = fs.statSync(archive).size;
    const appJson = path.join(root, 'app.json');
    const config = JSON.parse(fs.readFileSync(appJson, 'utf8'));
    config.expo.extra = { ...(config.expo.extra || {}), voiceModelSha256: digest, voiceModelSize: size };
    fs.writeFileSync(appJson, JSON.stringify(config, null, 2) + '\n');

    console.log(`Модель для телефона: ${path.relative(root, assets)}/`);
    console.log(`Модель для браузера: ${path.relative(root, archive)} (${size} байт, SHA-256 ${digest})`);
    console.log('app.json: expo.extra.voiceModelSha256 и voiceModelSize обновлены.');
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
