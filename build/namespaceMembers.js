// Babel plugin for the web build: `import * as ns from 'x'` whose every use is a plain `ns.name`
// becomes `import { name } from 'x'`. The web export drops the exports no module names, but it
// keeps the whole of a module imported as a namespace (the toolkit's shadows read one colour of
// its 256-colour palette through one, and shipped the palette with it), and each namespace
// import of a CommonJS module (React, in most library files) carries its own copy of the
// interop helper that builds the namespace object.
// A member called runs without the namespace as `this`: module functions do not read it. Any
// other use (the namespace passed on, spread, indexed by a variable, written to, or a member
// written or deleted) leaves the import as it is.
module.exports = function namespaceMembers({ types: t }) {
  return {
    name: 'namespace-members',
    visitor: {
      ImportDeclaration(path) {
        const { specifiers } = path.node;
        if (path.node.importKind === 'type' || specifiers.length !== 1) return;
        const [specifier] = specifiers;
        if (!t.isImportNamespaceSpecifier(specifier)) return;
        const binding = path.scope.getBinding(specifier.local.name);
        if (!binding || binding.constantViolations.length > 0) return;
        const members = [];
        for (const ref of binding.referencePaths) {
          const parent = ref.parentPath;
          const plain =
            parent.isMemberExpression({ object: ref.node }) &&
            !parent.node.computed &&
            t.isIdentifier(parent.node.property);
          if (!plain) return;
          const grand = parent.parentPath;
          if (grand.isAssignmentExpression({ left: parent.node })) return;
          if (grand.isUpdateExpression() || grand.isUnaryExpression({ operator: 'delete' })) return;
          members.push(parent);
        }
        if (members.length === 0) return;
        const locals = new Map();
        for (const member of members) {
          const name = member.node.property.name;
          if (!locals.has(name)) locals.set(name, path.scope.generateUidIdentifier(name));
          member.replaceWith(t.cloneNode(locals.get(name)));
        }
        path.node.specifiers = [...locals].map(([name, local]) =>
          t.importSpecifier(local, t.identifier(name)),
        );
        path.scope.crawl();
      },
    },
  };
};
