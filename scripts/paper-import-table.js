// The file table the library's import rewrite reads (it takes a module path, not an object).
module.exports = require('./babel-plugin-paper-imports').TABLE;
