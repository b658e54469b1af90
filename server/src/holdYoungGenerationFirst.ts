// Imported first by main.ts, so that it runs before the modules of the service are evaluated.
import { holdYoungGeneration } from './youngGeneration';

holdYoungGeneration();
