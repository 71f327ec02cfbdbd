import { StatusBar } from 'expo-status-bar';

import type { DarkStatusBar } from './statusBar.types';

export const SystemStatusBar: DarkStatusBar = () => <StatusBar style="dark" />;
