import {
  ColumnDefinitionNode,
  DataTypeNode,
  GeneratedNode,
  OperationNodeTransformer,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';

/** SQLite column words of our migrations and what PostgreSQL calls them. */
class PortableColumns extends OperationNodeTransformer {
  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const column = super.transformColumnDefinition(node);
    if (!column.autoIncrement) return column;
    // An identity column keeps the counter with the table, as SQLite's AUTOINCREMENT does.
    return ColumnDefinitionNode.cloneWith(column, {
      autoIncrement: false,
      generated: GeneratedNode.create({ identity: true, byDefault: true }),
    });
  }

  protected override transformDataType(node: DataTypeNode): DataTypeNode {
    return node.dataType === 'blob' ? DataTypeNode.create('bytea') : node;
  }
}

/**
 * Lets the one set of migrations run on PostgreSQL: `autoIncrement()` becomes an identity column and
 * `blob` becomes `bytea`. Integers, texts (ISO date-times) and 0/1 flags mean the same on both.
 */
export function portableSchemaPlugin(): KyselyPlugin {
  const transformer = new PortableColumns();
  return {
    transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
      return transformer.transformNode(node);
    },
    transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
      return Promise.resolve(result);
    },
  };
}
