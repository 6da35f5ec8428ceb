#!/usr/bin/env node
// Runs the compiled command line tool; `npm run build` at the root produces it.
import { runFromProcess } from '../dist/node/cli/main.js';

await runFromProcess();
