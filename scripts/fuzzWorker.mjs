// Worker threads do not inherit tsx's loader in Node 20; the worker loads the TypeScript runner itself.
import { tsImport } from 'tsx/esm/api';

await tsImport('./fuzz.ts', import.meta.url);
