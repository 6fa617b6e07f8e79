// Run first by npm start, npm test and npm run backend: on a Node older than the project needs
// it stops at once with the fix, instead of failing later on TypeScript files Node cannot run.
// CommonJS and nothing newer than ES2015, so that any Node of the last years runs it.
'use strict';

// biome-ignore lint/style/useNodejsImportProtocol: "node:" names need Node 14.18, this file must run on any
const fs = require('fs');
// biome-ignore lint/style/useNodejsImportProtocol: as above
const path = require('path');

const wanted = Number(fs.readFileSync(path.join(__dirname, '..', '.nvmrc'), 'utf8').trim());
const major = Number(process.versions.node.split('.')[0]);

if (!(major >= wanted)) {
  console.error(
    `\nThis project needs Node.js ${wanted} or newer, and this is Node ${process.version}.\n` +
      `Get Node ${wanted} with one command:  npm install --global node@${wanted}\n` +
      '(with nvm instead: nvm install, which reads .nvmrc), then run the command again.\n',
  );
  process.exit(1);
}
