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
      `Get Node ${wanted} beside it with one command, in the project folder:  source scripts/node24.sh\n` +
      `(it fetches Node ${wanted} through npm into a cache folder and puts it first on this shell's PATH;\n` +
      '`bash scripts/node24.sh` prints the PATH line instead). Other ways: nvm install (reads .nvmrc),\n' +
      `or a Node ${wanted} package of the system's package manager. Then run the command again.\n`,
  );
  process.exit(1);
}
