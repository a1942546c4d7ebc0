#!/usr/bin/env node
// Runs the Capacitor command line tool of the 8.x line from the project root: `node tools/capacitor/cap.cjs sync`.
//
// The 8.x tool declares Node >= 22, while this project runs on Node 20. Its launcher refuses older versions outright,
// but the tool itself uses nothing newer than Node 20 offers (add, copy, update and sync run as they do on 22, and CI
// runs sync on every change), so this starts the tool past its launcher. It lives in its own install so that the
// app's `npm install` stays free of engine warnings; `npm run cap:install` installs it.
'use strict'
const { existsSync } = require('node:fs')
const { join } = require('node:path')

const [major, minor] = process.versions.node.split('.').map(Number)
if (major < 20 || (major === 20 && minor < 19)) {
  console.error(`Node ${process.versions.node}: the Capacitor tool needs Node 20.19 or newer`)
  process.exit(1)
}
const entry = join(__dirname, 'node_modules', '@capacitor', 'cli', 'dist', 'index.js')
if (!existsSync(entry)) {
  console.error('the Capacitor tool is not installed: run `npm run cap:install` first')
  process.exit(1)
}
process.chdir(join(__dirname, '..', '..'))
require(entry).run()
