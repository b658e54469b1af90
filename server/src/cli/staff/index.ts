import { parseArgs } from 'node:util';
import { STAFF_TOOL, type Actor } from '../../services/audit';
import type { Db } from '../../db/connection';
import type { StaffCommand } from './command';
import { communityCommands } from './community';
import { membershipCommands } from './membership';
import { servicesCommands } from './services';
import { certificationCommands } from './certification';
import { consoleCommands } from './console';
import { contentCommands } from './content';
import { backupCommands } from './backup';

/** Every action of the staff tool, by area. */
export const staffCommands: readonly StaffCommand[] = [
  ...communityCommands,
  ...servicesCommands,
  ...membershipCommands,
  ...certificationCommands,
  ...consoleCommands,
  ...contentCommands,
  ...backupCommands,
];

export function helpText(commands: readonly StaffCommand[] = staffCommands): string {
  const lines = ['用法: npm run staff -- <操作> [--db 路径] [选项]', '', '操作:'];
  for (const command of commands) lines.push(`  ${command.name} ${command.usage}`.trimEnd(), `      ${command.summary}`);
  return lines.join('\n');
}

/** The action `argv` names, or undefined for help (no action, `help`, `--help`); fails for an unknown one. */
export function commandOf(argv: readonly string[]): StaffCommand | undefined {
  const [name] = argv;
  if (!name || name === 'help' || name === '--help') return undefined;
  const command = staffCommands.find((c) => c.name === name);
  if (!command) throw new Error(`未知操作: ${name}\n\n${helpText()}`);
  return command;
}

/**
 * Runs one staff action on an open database: `argv` is what follows the tool's name, without `--db`,
 * and `target` what `--db` named. Fails with a Chinese message for an unknown action or bad options.
 */
export async function runStaff(
  db: Db,
  argv: readonly string[],
  out: (line: string) => void = console.log,
  now: Date = new Date(),
  actor: Actor = STAFF_TOOL,
  target = '',
): Promise<void> {
  const command = commandOf(argv);
  if (!command) {
    out(helpText());
    return;
  }
  const { values, positionals } = parseArgs({
    args: argv.slice(1),
    options: command.options,
    strict: true,
    allowPositionals: command.positionals ?? false,
  });
  await command.run({ db, target, values, positionals, out, now, actor });
}
