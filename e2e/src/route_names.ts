/*
 * Parses the route table's source with the TypeScript compiler API, so the names are read without
 * running any app code.
 */
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import ts from 'typescript';

const routeTableFile = path.resolve(import.meta.dirname, '../../packages/app_ui/src/app_routes.tsx');

/** The names of the app's route table (the keys of `appRoutes`), read from its source. */
export function routeTableNames(): string[] {
  const source = ts.createSourceFile(
    routeTableFile,
    readFileSync(routeTableFile, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const declaration of statement.declarationList.declarations) {
      if (declaration.name.getText(source) !== 'appRoutes') continue;
      const table = declaration.initializer;
      // Only a bare object literal is accepted: with `as const` after it, the initializer is
      // another node kind, and the search ends in the error below.
      if (!table || !ts.isObjectLiteralExpression(table)) break;
      return table.properties.map((property) => property.name!.getText(source));
    }
  }
  throw new Error(`${routeTableFile}: no route table "appRoutes" found`);
}
