// Node tool: rewrites schema_assets.ts from the .sql files beside it (run: npx tsx src/im_sdk/db/sql/write_schema_assets.ts).
import * as fs from 'node:fs';
import * as path from 'node:path';

/**
 * Maps each script's file name to its full text; the order in which keys are added is the order
 * they get in the generated module.
 */
export function readSqlAssets(dir: string): Record<string, string> {
  const assets: Record<string, string> = {};
  // Takes sql.txt and names made only of digits, so 12.sql is read while 12a.sql or a .ts file is
  // skipped.
  const names = fs.readdirSync(dir).filter((n) => n === 'sql.txt' || /^\d+\.sql$/.test(n));
  // Numeric comparison puts 2.sql before 10.sql, which plain text order would reverse.
  names.sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  for (const name of names) assets[name] = fs.readFileSync(path.join(dir, name), 'utf8');
  return assets;
}

export function renderSchemaModule(assets: Record<string, string>): string {
  // JSON.stringify escapes quotes and line breaks, so a script of many lines becomes one valid
  // string literal.
  const body = Object.entries(assets)
    .map(([name, text]) => `  ${JSON.stringify(name)}: ${JSON.stringify(text)},`)
    .join('\n');
  return (
    '// Generated from the .sql files in this folder by write_schema_assets.ts: edit those, then rerun it.\n' +
    '// The scripts ship inside the bundle as strings: the same code then reads them on the device,\n' +
    '// in the web build and in Node, with no asset loader or file system access.\n' +
    `export const SCHEMA_ASSETS: Readonly<Record<string, string>> = {\n${body}\n};\n`
  );
}

// Writes only when run directly; importing the two functions leaves schema_assets.ts untouched.
if (require.main === module) {
  const out = path.join(__dirname, 'schema_assets.ts');
  fs.writeFileSync(out, renderSchemaModule(readSqlAssets(__dirname)));
}
