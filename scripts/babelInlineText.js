// Babel plugin: `inlineText('<module path>')` becomes the file's text as a string literal, for
// scripts that must run inside a web view's page (the phone's bundle keeps no source to read).
// Paths starting with "." are read from the calling file's folder, others are resolved as
// modules. Metro caches by the calling file: `expo export --clear` reads the files anew.
const fs = require('fs');
const path = require('path');

module.exports = function inlineText({ types: t }) {
  return {
    name: 'inline-text',
    visitor: {
      CallExpression(p, state) {
        const { callee, arguments: args } = p.node;
        if (callee.type !== 'Identifier' || callee.name !== 'inlineText') return;
        if (args.length !== 1 || args[0].type !== 'StringLiteral') {
          throw p.buildCodeFrameError('inlineText takes one string literal');
        }
        const from = path.dirname(state.filename);
        const wanted = args[0].value;
        const file = wanted.startsWith('.')
          ? path.resolve(from, wanted)
          : require.resolve(wanted, { paths: [from] });
        p.replaceWith(t.stringLiteral(fs.readFileSync(file, 'utf8')));
      },
    },
  };
};
