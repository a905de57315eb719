// A bundle carries its own company only: from the company tables (src/config/profiles.ts and
// both logo tables) Metro keeps the entry of the build's EMPRESA and drops the others, with their
// names, colours and logo files. Jest and Node load the whole tables.
const path = require('node:path');

const TABLES = new Map([
  [path.join('src', 'config', 'profiles.ts'), 'PROFILES'],
  [path.join('src', 'config', 'logos.ts'), 'LOGOS'],
  [path.join('src', 'config', 'logos.web.ts'), 'LOGOS'],
]);

const keyOf = (property) =>
  property.key.type === 'Identifier'
    ? property.key.name
    : property.key.type === 'StringLiteral'
      ? property.key.value
      : null;

module.exports = function oneCompany({ types: t }, { empresa }) {
  return {
    name: 'one-company',
    visitor: {
      VariableDeclarator(declarator, state) {
        const file = path.relative(state.file.opts.root ?? state.cwd, state.filename ?? '');
        const table = TABLES.get(file);
        if (!table || !t.isIdentifier(declarator.node.id, { name: table })) return;
        let init = declarator.node.init;
        while (init && (t.isTSSatisfiesExpression(init) || t.isTSAsExpression(init))) init = init.expression;
        if (!t.isObjectExpression(init))
          throw declarator.buildCodeFrameError(`${table} deve ser um objeto literal.`);
        // no EMPRESA: the default profile, the table's first, as the build settings take it
        const first = init.properties[0];
        const wanted = empresa || (first && t.isObjectProperty(first) ? keyOf(first) : null);
        const kept = init.properties.filter(
          (property) => t.isObjectProperty(property) && keyOf(property) === wanted,
        );
        if (kept.length !== 1) throw declarator.buildCodeFrameError(`${table} não tem o perfil "${wanted}".`);
        init.properties = kept;
      },
    },
  };
};
