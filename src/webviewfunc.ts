import type { Theme } from '@react-navigation/native';

export type LaunchContext = Pick<Theme, 'colors'>;

// Placeholder until the launcher lands.
export async function launchURL(_context: LaunchContext, _linkSlot: number): Promise<void> {}
