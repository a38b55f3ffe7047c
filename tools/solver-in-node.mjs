// node --import ./tools/solver-in-node.mjs: installs tools/solver-hooks.mjs.
import { register } from 'node:module';

register('./solver-hooks.mjs', import.meta.url);
