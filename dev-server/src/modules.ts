import type { DevModule } from './context';
import { healthModule } from './modules/health';

// Every area of endpoints, in mounting order. A new area adds its module here.
export const modules: DevModule[] = [healthModule];
