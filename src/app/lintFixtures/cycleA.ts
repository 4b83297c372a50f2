// Half of a two-file import cycle that the lint check must reject; kept out of the normal lint run.
import { b } from './cycleB';

export const a = (): number => b() + 1;
