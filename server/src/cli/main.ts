#!/usr/bin/env node
import { main } from './run.js';

// The server keeps the process alive until a signal closes it; admin commands end when their work is done.
process.exitCode = await main(process.argv.slice(2));
