// Build step of the web edition: `import { View, Switch } from 'react-native'` becomes one
// import per component from react-native-web's own module for it. Through the package's index
// every component any screen uses would be tied to the start-up bundle; imported one by one,
// each lands with the screens that use it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { parseSync, type Plugin } from 'vite';

const BARRELS = new Set(['react-native', 'react-native-web']);

/** Export name → module path, read from the package's index (`import X from "./exports/…"`, `export { X as Y }`). */
export function readExportModules(indexSource: string): Map<string, string> {
  const modules = new Map<string, string>();
  for (const match of indexSource.matchAll(/^import (\w+) from "\.\/(exports\/[\w/]+)\/index\.js";$/gm)) {
    modules.set(match[1]!, match[2]!);
  }
  const exportList = /^export \{([^}]*)\};?$/m.exec(indexSource)?.[1] ?? '';
  const byExport = new Map<string, string>();
  for (const item of exportList.split(',')) {
    const [local, exported = local] = item.trim().split(/\s+as\s+/);
    const modulePath = local ? modules.get(local) : undefined;
    if (exported && modulePath) byExport.set(exported, `react-native-web/dist/${modulePath}`);
  }
  return byExport;
}

interface Specifier {
  type: string;
  importKind?: string;
  imported?: { type: string; name?: string; value?: string };
  local: { name: string };
}

interface ImportNode {
  type: string;
  start: number;
  end: number;
  importKind?: string;
  source: { value: string };
  specifiers: Specifier[];
}

/**
 * `import * as RN from 'react-native'` used only as `RN.Name`: an object of the names used,
 * each from its own module (a name the package lacks stays undefined, as the package leaves it).
 */
function rewriteNamespace(local: string, code: string, node: ImportNode, deep: Map<string, string>): string | null {
  const rest = code.slice(0, node.start) + code.slice(node.end);
  const uses = rest.match(new RegExp(`(?<![\\w$.])${local}(?![\\w$])`, 'g'))?.length ?? 0;
  const members = [...rest.matchAll(new RegExp(`(?<![\\w$.])${local}\\.([A-Za-z_$][\\w$]*)`, 'g'))].map((m) => m[1]!);
  if (uses !== members.length) return null;
  const names = [...new Set(members)].filter((name) => deep.has(name));
  const imports = names.map((name, i) => `import __rn${i} from ${JSON.stringify(deep.get(name))};`);
  const fields = names.map((name, i) => `${name}: __rn${i}`);
  return `${imports.join(' ')} const ${local} = { ${fields.join(', ')} };`;
}

/** The rewritten text of one import declaration, or null to leave it as it is. */
function rewriteImport(node: ImportNode, code: string, deep: Map<string, string>): string | null {
  if (node.importKind === 'type' || node.specifiers.length === 0) return null;
  const [first] = node.specifiers;
  if (node.specifiers.length === 1 && first!.type === 'ImportNamespaceSpecifier') {
    return rewriteNamespace(first!.local.name, code, node, deep);
  }
  const direct: string[] = [];
  const missing: string[] = [];
  for (const specifier of node.specifiers) {
    if (specifier.type !== 'ImportSpecifier') return null; // a default import: the whole package
    if (specifier.importKind === 'type') continue;
    const name = specifier.imported?.name ?? specifier.imported?.value ?? '';
    const modulePath = deep.get(name);
    if (modulePath) direct.push(`import ${specifier.local.name} from ${JSON.stringify(modulePath)};`);
    else missing.push(specifier.local.name);
  }
  // Native-only parts the package does not have are undefined there too.
  if (missing.length > 0) direct.push(`const ${missing.map((local) => `${local} = undefined`).join(', ')};`);
  return direct.length > 0 ? direct.join(' ') : null;
}

export function deepImports(): Plugin {
  const require = createRequire(import.meta.url);
  const index = require.resolve('react-native-web');
  const deep = readExportModules(readFileSync(path.join(path.dirname(index), 'index.js'), 'utf8'));
  return {
    name: 'react-native-deep-imports',
    apply: 'build',
    transform(code, id) {
      if (!/\.[mc]?[jt]sx?$/.test(id.split('?')[0]!) || !code.includes('react-native')) return null;
      if (id.includes('/node_modules/react-native-web/')) return null;
      let program: { body: ImportNode[] };
      try {
        program = parseSync(id, code).program as unknown as { body: ImportNode[] };
      } catch {
        return null; // not for this step to judge: the bundler reports it
      }
      let out = code;
      let changed = false;
      // From the end, so the positions of the earlier declarations still hold.
      for (const node of [...program.body].reverse()) {
        if (node.type !== 'ImportDeclaration' || !BARRELS.has(node.source.value)) continue;
        const replacement = rewriteImport(node, code, deep);
        if (replacement === null) continue;
        out = out.slice(0, node.start) + replacement + out.slice(node.end);
        changed = true;
      }
      return changed ? { code: out, map: null } : null;
    },
  };
}
