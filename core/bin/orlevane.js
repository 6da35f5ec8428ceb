#!/usr/bin/env node
// Runs the compiled command line tool; `npm run build` at the root produces it.
import '../dist/cli/main.js';
