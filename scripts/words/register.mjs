// `node --import ./scripts/words/register.mjs …`: the app's TypeScript becomes importable.
import { register } from 'node:module';

register('./ts_hooks.mjs', import.meta.url);
