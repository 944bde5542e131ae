const fs = require('node:fs');
const path = require('node:path');

/** Every JavaScript and TypeScript file below `dir`. */
function sourceFiles(dir, found = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(full, found);
    else if (/\.[jt]sx?$/.test(entry.name)) found.push(full);
  }
  return found;
}

module.exports = { sourceFiles };
