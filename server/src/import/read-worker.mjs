// The import reader's worker entry: the server's sources are TypeScript, loaded through tsx here
// as on the main thread (a worker does not share the main thread's loader in every runner).
import { register } from 'tsx/esm/api';

register();
const { readImport } = await import('./read.ts');

export default readImport;
