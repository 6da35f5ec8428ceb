#!/usr/bin/env node
// Runs the compiled server; `npm run build` at the root produces it.
import '../dist/cli/main.js';
