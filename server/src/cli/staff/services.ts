import type { StaffCommand } from './command';

export const servicesCommands: StaffCommand[] = [];
