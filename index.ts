import { boot } from './src/start/boot';

boot();
