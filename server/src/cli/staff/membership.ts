import type { StaffCommand } from './command';

export const membershipCommands: StaffCommand[] = [];
