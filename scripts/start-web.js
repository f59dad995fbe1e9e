#!/usr/bin/env node
// npm start: export the web build and serve it on http://127.0.0.1:8081.
const { spawnSync } = require('node:child_process');
const path = require('node:path');
const r = spawnSync(process.execPath, [path.join(__dirname, 'export-web.js'), 'web'], { stdio: 'inherit' });
if (r.status !== 0) process.exit(r.status ?? 1);
require('./serve').serve(path.join(__dirname, '..', 'dist'), Number(process.env.PORT || 8081)).then(({ url }) => {
  console.log(`Приложение открыто по адресу ${url}`);
});
