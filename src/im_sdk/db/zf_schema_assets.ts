import { SCHEMA_ASSETS } from './sql/schema_assets';

/** Text assets of the schema: "sql.txt" (versions separated by ";") and one "n.sql" per version. */
export interface ZFSchemaAssets {
  loadText(name: string): Promise<string>;
}

export function mapSchemaAssets(assets: Readonly<Record<string, string>>): ZFSchemaAssets {
  return {
    async loadText(name: string) {
      const text = assets[name];
      if (text === undefined) throw new Error(`schema asset "${name}" is missing`);
      return text;
    },
  };
}

export const bundledSchemaAssets: ZFSchemaAssets = mapSchemaAssets(SCHEMA_ASSETS);
