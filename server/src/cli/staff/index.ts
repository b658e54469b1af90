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

/** Every action of the staff tool, by area. */
export const staffCommands: readonly StaffCommand[] = [
  ...communityCommands,
  ...servicesCommands,
  ...membershipCommands,
  ...certificationCommands,
  ...consoleCommands,
  ...contentCommands,
];

export function helpText(commands: readonly StaffCommand[] = staffCommands): string {
  const lines = ['用法: npm run staff -- <操作> [--db 路径] [选项]', '', '操作:'];
  for (const command of commands) lines.push(`  ${command.name} ${command.usage}`.trimEnd(), `      ${command.summary}`);
  return lines.join('\n');
}

/**
 * Runs one staff action on an open database: `argv` is what follows the tool's name, without `--db`.
 * Fails with a Chinese message for an unknown action or bad options.
 */
export async function runStaff(
  db: Db,
  argv: readonly string[],
  out: (line: string) => void = console.log,
  now: Date = new Date(),
  actor: Actor = STAFF_TOOL,
): Promise<void> {
  const [name, ...rest] = argv;
  if (!name || name === 'help' || name === '--help') {
    out(helpText());
    return;
  }
  const command = staffCommands.find((c) => c.name === name);
  if (!command) throw new Error(`未知操作: ${name}\n\n${helpText()}`);
  const { values } = parseArgs({ args: [...rest], options: command.options, strict: true, allowPositionals: false });
  await command.run({ db, values, out, now, actor });
}
