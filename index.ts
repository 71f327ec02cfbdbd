// First, so the configuration request is on its way while everything else loads.
import './src/earlyStart';
import { main } from './src/main';

main();
