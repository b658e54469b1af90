import {
  AliasNode,
  FromNode,
  IdentifierNode,
  RawNode,
  SelectQueryNode,
  TableNode,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';
import { engineOf } from './engine';

const NAME = /^[a-z_][a-z0-9_]*$/;

/**
 * Reads `table AS alias` of a select through `index` (SQLite's INDEXED BY, which Kysely has no words
 * for). Names are fixed by our code, never by a request.
 */
export function indexedBy(table: string, alias: string, index: string): KyselyPlugin {
  if (![table, alias, index].every((name) => NAME.test(name))) throw new Error(`不合适的名称: ${table} ${alias} ${index}`);
  const replacement = RawNode.createWithSql(`"${table}" AS "${alias}" INDEXED BY "${index}"`);
  const isTarget = (node: FromNode['froms'][number]) =>
    AliasNode.is(node) &&
    TableNode.is(node.node) &&
    node.node.table.identifier.name === table &&
    IdentifierNode.is(node.alias) &&
    node.alias.name === alias;
  return {
    transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
      if (!SelectQueryNode.is(node) || !node.from) return node;
      return { ...node, from: FromNode.create(node.from.froms.map((from) => (isTarget(from) ? replacement : from))) };
    },
    transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
      return Promise.resolve(result);
    },
  };
}

/** The query read through the hint on SQLite; PostgreSQL's planner has no hints and picks its own index. */
export function withIndexHint<Q extends { withPlugin(plugin: KyselyPlugin): Q }>(
  db: { getExecutor(): { adapter: unknown } },
  query: Q,
  hint: KyselyPlugin,
): Q {
  return engineOf(db) === 'sqlite' ? query.withPlugin(hint) : query;
}
