import type { StaffCommand } from './command';

export const communityCommands: StaffCommand[] = [];
